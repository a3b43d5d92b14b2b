/*
 * Decodes a user's JSON into a frozen AppUser and answers yes-or-no permission questions about it.
 * Data runs from fromJson through the public schema, which checks the raw shape first and then
 * hands the result to the private constructor. The getters hold no state of their own: they look
 * up one key in the decoded abilities, and those for optional courses let certain roles through
 * first. An unknown or misspelt key reads as a refusal, never as an error.
 */
import * as v from 'valibot';
import { decodeWith, integerId, objectOf, optionalText, rawObject, text, textList } from './json_fields';

/**
 * A missing or null map becomes an empty one, so a user sent without abilities still decodes and
 * is then refused every plain ability check.
 */
const _abilities = v.pipe(
  v.nullish(rawObject, () => ({})),
  v.transform((map): Readonly<Record<string, boolean>> => {
    const out: Record<string, boolean> = {};
    // Only a literal true grants. A value such as 1 or 'true' keeps its key but becomes false, so
    // { view_fees: 1 } is read as { view_fees: false } instead of failing the decode.
    for (const [key, value] of Object.entries(map)) out[key] = value === true;
    return Object.freeze(out);
  }),
);

/**
 * The id is part of the decoded shape, but the constructor does not copy it, so an AppUser carries
 * no id.
 */
const _schema = objectOf({
  id: integerId,
  full_name: text(),
  username: text(),
  email: optionalText,
  phone: optionalText,
  address: optionalText,
  image: optionalText,
  roles: textList,
  abilities: _abilities,
});

/** The signed-in user and the app's whole permission vocabulary. */
export class AppUser {
  /**
   * Entries must be lower-case with no outer blanks, because roles are put in that form before the
   * lookup. An entry written 'Super Admin' would match no role.
   */
  static readonly optionalCourseAdminRoles: ReadonlySet<string> = new Set([
    'developer',
    'global',
    'master',
    'super admin',
  ]);

  readonly fullName: string;
  readonly username: string;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly address: string | undefined;
  readonly image: string | undefined;
  readonly roles: readonly string[];
  readonly abilities: Readonly<Record<string, boolean>>;

  /**
   * Private, so outside code gets an instance through the schema. The freeze is shallow; abilities
   * was already frozen by its own transform.
   */
  private constructor(json: v.InferOutput<typeof _schema>) {
    this.fullName = json.full_name;
    this.username = json.username;
    this.email = json.email;
    this.phone = json.phone;
    this.address = json.address;
    this.image = json.image;
    this.roles = json.roles;
    this.abilities = json.abilities;
    Object.freeze(this);
  }

  static readonly schema = v.pipe(
    _schema,
    v.transform((json) => new AppUser(json)),
  );

  static fromJson(json: unknown): AppUser {
    return decodeWith(AppUser.schema, json);
  }

  /**
   * The strict comparison turns a missing key into false. It also refuses names that plain objects
   * inherit, such as 'constructor', whose value is a function and not true.
   */
  private _can(key: string): boolean {
    return this.abilities[key] === true;
  }

  /**
   * One matching role is enough, and an empty list gives false. ' Super Admin ' becomes 'super
   * admin' and matches, while 'super_admin' does not, since inner characters are left alone.
   */
  private get _hasOptionalCourseAdminRole(): boolean {
    return this.roles.some((role) => AppUser.optionalCourseAdminRoles.has(role.trim().toLowerCase()));
  }

  /**
   * The role is asked first and wins even over an ability sent as false; other users need the
   * ability itself.
   */
  private _courseCan(key: string): boolean {
    return this._hasOptionalCourseAdminRole || this._can(key);
  }

  get isPortalUser(): boolean {
    return this._can('portal_access');
  }
  get canViewAcademic(): boolean {
    return this._can('view_academic');
  }
  get canViewEnquiries(): boolean {
    return this._can('view_enquiries');
  }
  get canViewFees(): boolean {
    return this._can('view_fees');
  }
  get canViewAccounts(): boolean {
    return this._can('view_accounts');
  }
  /**
   * A 'developer' with no abilities gets true here but false from canViewFees, which has no role
   * shortcut.
   */
  get canViewOptionalCourses(): boolean {
    return this._courseCan('view_optional_courses');
  }
  get canCreateStudent(): boolean {
    return this._can('create_student');
  }
  get canEditStudent(): boolean {
    return this._can('edit_student');
  }
  get canManageAttendance(): boolean {
    return this._can('manage_attendance');
  }
  get canManageSessions(): boolean {
    return this._can('manage_sessions');
  }
  get canCreateClass(): boolean {
    return this._can('create_class');
  }
  get canEditClass(): boolean {
    return this._can('edit_class');
  }
  get canCreateSection(): boolean {
    return this._can('create_section');
  }
  get canEditSection(): boolean {
    return this._can('edit_section');
  }
  get canPromoteStudent(): boolean {
    return this._can('promote_student');
  }
  get canTransferStudent(): boolean {
    return this._can('transfer_student');
  }
  /**
   * The key puts the noun first, unlike most others here. It must stay exactly so, as a wrong key
   * would quietly refuse everyone.
   */
  get canEnterMarks(): boolean {
    return this._can('mark_entry');
  }
  get canUpdateMarks(): boolean {
    return this._can('mark_update');
  }
  get canViewTranscript(): boolean {
    return this._can('view_transcript');
  }
  get canCollectFees(): boolean {
    return this._can('collect_fees');
  }
  get canCreateFeePurpose(): boolean {
    return this._can('create_fee_purpose');
  }
  get canEditFeePurpose(): boolean {
    return this._can('edit_fee_purpose');
  }
  get canDeleteFeePurpose(): boolean {
    return this._can('delete_fee_purpose');
  }
  get canCreateFeeTemplate(): boolean {
    return this._can('create_fee_template');
  }
  get canEditFeeTemplate(): boolean {
    return this._can('edit_fee_template');
  }
  get canDeleteFeeTemplate(): boolean {
    return this._can('delete_fee_template');
  }
  get canCreateEnquiry(): boolean {
    return this._can('create_enquiry');
  }
  get canEditEnquiry(): boolean {
    return this._can('edit_enquiry');
  }
  get canCreateOptionalCourse(): boolean {
    return this._courseCan('create_optional_course');
  }
  get canEditOptionalCourse(): boolean {
    return this._courseCan('edit_optional_course');
  }
  get canDeleteOptionalCourse(): boolean {
    return this._courseCan('delete_optional_course');
  }
  get canManageOptionalCourseEnrollment(): boolean {
    return this._courseCan('manage_optional_course_enrollment');
  }
  get canCollectOptionalCourseFees(): boolean {
    return this._courseCan('collect_optional_course_fees');
  }
  get canViewOptionalCourseReport(): boolean {
    return this._courseCan('view_optional_course_report');
  }
  get canCreateDeposit(): boolean {
    return this._can('create_deposit');
  }
  get canCreateWithdrawal(): boolean {
    return this._can('create_withdrawal');
  }
  get canCreateTransfer(): boolean {
    return this._can('create_transfer');
  }
  get canCreateAccount(): boolean {
    return this._can('create_account');
  }
  get canEditAccount(): boolean {
    return this._can('edit_account');
  }
  get canDeleteAccount(): boolean {
    return this._can('delete_account');
  }
  get canCreateAccountPurpose(): boolean {
    return this._can('create_account_purpose');
  }
  get canEditAccountPurpose(): boolean {
    return this._can('edit_account_purpose');
  }
  get canDeleteAccountPurpose(): boolean {
    return this._can('delete_account_purpose');
  }
  /**
   * Looks at its own key alone, so it can be true while isPortalUser is false.
   */
  get canEditPortalProfile(): boolean {
    return this._can('portal_profile_edit');
  }
}
