/*
 * Copies chosen rights of a user into small objects, one kind per area. Each area has one constant
 * list of names that serves twice: its type is derived from the list, and _pick copies those same
 * keys at run time, so type and object stay in step. The values are read at the moment of the
 * call, so a changed user needs a new call.
 */
import type { AppUser } from './app_user';

// What each area of the staff home may do, handed to its screen as one object, so that an
// area never reads the user's record itself and a test names only the rights it needs.

type _Rights<K extends readonly (keyof AppUser)[]> = { readonly [P in K[number]]: boolean };

/**
 * Object.fromEntries loses the exact key names, hence the cast. The cast also claims boolean for
 * each value while the constraint admits any member of AppUser, so only boolean members belong in
 * the lists.
 */
function _pick<K extends readonly (keyof AppUser)[]>(user: AppUser, keys: K): _Rights<K> {
  return Object.fromEntries(keys.map((key) => [key, user[key]])) as _Rights<K>;
}

/**
 * `as const` keeps the literal names; without it the list would widen to string[] and no longer
 * fit _pick.
 */
const _academic = [
  'canCreateStudent',
  'canEditStudent',
  'canManageAttendance',
  'canManageSessions',
  'canCreateClass',
  'canEditClass',
  'canCreateSection',
  'canEditSection',
  'canPromoteStudent',
  'canTransferStudent',
  'canCollectFees',
  'canViewOptionalCourses',
  'canManageOptionalCourseEnrollment',
  'canCollectOptionalCourseFees',
  'canEnterMarks',
  'canViewTranscript',
  'canUpdateMarks',
] as const;
export type AcademicPermissions = _Rights<typeof _academic>;

const _enquiries = ['canCreateEnquiry', 'canEditEnquiry'] as const;
export type EnquiriesPermissions = _Rights<typeof _enquiries>;

/**
 * canCollectFees also stands in the academic list: a right may belong to several areas.
 */
const _fees = [
  'canCollectFees',
  'canCreateFeePurpose',
  'canEditFeePurpose',
  'canDeleteFeePurpose',
  'canCreateFeeTemplate',
  'canEditFeeTemplate',
  'canDeleteFeeTemplate',
] as const;
export type FeesPermissions = _Rights<typeof _fees>;

const _optionalCourses = [
  'canCreateOptionalCourse',
  'canEditOptionalCourse',
  'canDeleteOptionalCourse',
  'canManageOptionalCourseEnrollment',
  'canCollectOptionalCourseFees',
  'canViewOptionalCourseReport',
] as const;
export type OptionalCoursesPermissions = _Rights<typeof _optionalCourses>;

const _accounts = [
  'canCreateDeposit',
  'canCreateWithdrawal',
  'canCreateTransfer',
  'canCreateAccount',
  'canEditAccount',
  'canDeleteAccount',
  'canCreateAccountPurpose',
  'canEditAccountPurpose',
  'canDeleteAccountPurpose',
] as const;
export type AccountsPermissions = _Rights<typeof _accounts>;

/**
 * Builds a new object on each call, so two results for the same user are equal in content but not
 * identical.
 */
export function academicPermissions(user: AppUser): AcademicPermissions {
  return _pick(user, _academic);
}

export function enquiriesPermissions(user: AppUser): EnquiriesPermissions {
  return _pick(user, _enquiries);
}

export function feesPermissions(user: AppUser): FeesPermissions {
  return _pick(user, _fees);
}

export function optionalCoursesPermissions(user: AppUser): OptionalCoursesPermissions {
  return _pick(user, _optionalCourses);
}

export function accountsPermissions(user: AppUser): AccountsPermissions {
  return _pick(user, _accounts);
}
