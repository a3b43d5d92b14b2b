/*
 * Checks the permissions of a signed-in user and how the user is read from JSON. One table ties
 * each getter to its ability key and says whether an elevated role grants it as well. The
 * permission tests walk this table, so a getter that reads the wrong key, or reacts to a role when
 * it should not, shows up by name. The last group covers the profile fields and the shapes that
 * must be rejected.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from './app_user';
import { ResponseShapeError } from './json_fields';

/**
 * Each row holds the getter, the ability key it reads, and whether an elevated role grants it
 * without that ability. Only the optional course getters have true. A new permission needs a row
 * here and a higher count in the first test.
 */
const getters = [
  ['isPortalUser', 'portal_access', false],
  ['canViewAcademic', 'view_academic', false],
  ['canViewEnquiries', 'view_enquiries', false],
  ['canViewFees', 'view_fees', false],
  ['canViewAccounts', 'view_accounts', false],
  ['canViewOptionalCourses', 'view_optional_courses', true],
  ['canCreateStudent', 'create_student', false],
  ['canEditStudent', 'edit_student', false],
  ['canManageAttendance', 'manage_attendance', false],
  ['canManageSessions', 'manage_sessions', false],
  ['canCreateClass', 'create_class', false],
  ['canEditClass', 'edit_class', false],
  ['canCreateSection', 'create_section', false],
  ['canEditSection', 'edit_section', false],
  ['canPromoteStudent', 'promote_student', false],
  ['canTransferStudent', 'transfer_student', false],
  ['canEnterMarks', 'mark_entry', false],
  ['canUpdateMarks', 'mark_update', false],
  ['canViewTranscript', 'view_transcript', false],
  ['canCollectFees', 'collect_fees', false],
  ['canCreateFeePurpose', 'create_fee_purpose', false],
  ['canEditFeePurpose', 'edit_fee_purpose', false],
  ['canDeleteFeePurpose', 'delete_fee_purpose', false],
  ['canCreateFeeTemplate', 'create_fee_template', false],
  ['canEditFeeTemplate', 'edit_fee_template', false],
  ['canDeleteFeeTemplate', 'delete_fee_template', false],
  ['canCreateEnquiry', 'create_enquiry', false],
  ['canEditEnquiry', 'edit_enquiry', false],
  ['canCreateOptionalCourse', 'create_optional_course', true],
  ['canEditOptionalCourse', 'edit_optional_course', true],
  ['canDeleteOptionalCourse', 'delete_optional_course', true],
  ['canManageOptionalCourseEnrollment', 'manage_optional_course_enrollment', true],
  ['canCollectOptionalCourseFees', 'collect_optional_course_fees', true],
  ['canViewOptionalCourseReport', 'view_optional_course_report', true],
  ['canCreateDeposit', 'create_deposit', false],
  ['canCreateWithdrawal', 'create_withdrawal', false],
  ['canCreateTransfer', 'create_transfer', false],
  ['canCreateAccount', 'create_account', false],
  ['canEditAccount', 'edit_account', false],
  ['canDeleteAccount', 'delete_account', false],
  ['canCreateAccountPurpose', 'create_account_purpose', false],
  ['canEditAccountPurpose', 'edit_account_purpose', false],
  ['canDeleteAccountPurpose', 'delete_account_purpose', false],
  ['canEditPortalProfile', 'portal_profile_edit', false],
] as const;

/**
 * The names come from the table as literal types, so a row naming a getter that AppUser lacks is a
 * compile error in read().
 */
type Getter = (typeof getters)[number][0];
const read = (user: AppUser, getter: Getter): boolean => user[getter];

describe('AppUser permissions', () => {
  // Grants one ability at a time and collects all getters that turn true. Expecting exactly one
  // catches both a getter that misses its key and one that also answers to another's.
  it('has 44 getters, each reading only its own ability', () => {
    expect(getters).toHaveLength(44);
    for (const [getter, key] of getters) {
      const user = AppUser.fromJson({ id: 1, abilities: { [key]: true } });
      const granted = getters.filter(([other]) => read(user, other)).map(([other]) => other);
      expect(granted).toEqual([getter]);
    }
  });

  // Only the boolean true grants an ability. Other values do not fail the read; they simply count
  // as not granted.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['false', false],
    ['null', null],
  ])('does not count an ability sent as %s', (_name, value) => {
    const user = AppUser.fromJson({ id: 1, abilities: { view_fees: value } });
    expect(user.canViewFees).toBe(false);
  });

  // Role names are compared without regard to case or outer spaces, so " Super Admin " matches.
  // Inner spacing has to be exact: neither "superadmin" nor the form with two spaces does.
  it.each([
    [[' Super Admin '], true],
    [['DEVELOPER'], true],
    [['global'], true],
    [['master'], true],
    [['superadmin'], false],
    [['super  admin'], false],
    [['teacher'], false],
  ])('roles %j grant every course permission: %s', (roles, granted) => {
    // The ability is explicitly false, which shows that an elevated role outweighs it for the
    // course getters.
    const user = AppUser.fromJson({ id: 1, roles, abilities: { view_optional_courses: false } });
    // Getters outside the optional courses must stay false even for these roles, because a role
    // alone grants nothing there.
    for (const [getter, , byRole] of getters) expect(read(user, getter)).toBe(byRole && granted);
  });

  // Null roles and abilities are accepted and grant nothing.
  it('gives every getter false without roles and abilities', () => {
    const user = AppUser.fromJson({ id: 1, roles: null, abilities: null });
    expect(getters.some(([getter]) => read(user, getter))).toBe(false);
  });
});

describe('AppUser.fromJson', () => {
  // A null full name becomes an empty text, while a null phone becomes undefined. The role 12 is
  // turned into "12" instead of being rejected, unlike a number sent as a name.
  it('reads texts, optional texts and roles in their text form', () => {
    const user = AppUser.fromJson({
      id: 3,
      full_name: null,
      username: 'nadia',
      email: 'n@school.test',
      phone: null,
      roles: ['Admin', 12],
    });
    expect(user).toMatchObject({
      fullName: '',
      username: 'nadia',
      email: 'n@school.test',
      roles: ['Admin', '12'],
    });
    expect(user.phone).toBeUndefined();
    expect(user.address).toBeUndefined();
  });

  // The id must be a whole number: 1.5 is refused here, whereas the academic records cut the
  // fraction off. Abilities sent as a list also fail, even though the list names a real ability.
  it.each([
    ['a text id', { id: '1' }],
    ['a fractional id', { id: 1.5 }],
    ['no id', {}],
    ['a numeric name', { id: 1, full_name: 5 }],
    ['roles that are no list', { id: 1, roles: 'admin' }],
    ['abilities that are no object', { id: 1, abilities: ['view_fees'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => AppUser.fromJson(json)).toThrow(ResponseShapeError);
  });
});
