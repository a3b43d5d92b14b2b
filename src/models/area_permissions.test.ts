/*
 * Compares each area's permission object with the user it was made from: the same keys in the same
 * order, and under each key the value the user itself gives. One user, decoded from a map of
 * abilities, serves all rows of the table.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from './app_user';
import {
  academicPermissions,
  accountsPermissions,
  enquiriesPermissions,
  feesPermissions,
  optionalCoursesPermissions,
} from './area_permissions';

/**
 * Turns ['mark_update'] into the abilities map { mark_update: true }. Abilities not named are left
 * out of the map, not sent as false.
 */
function user(abilities: readonly string[]): AppUser {
  return AppUser.fromJson({
    id: 1,
    full_name: 'Nadia Rahman',
    username: 'nadia',
    abilities: Object.fromEntries(abilities.map((key) => [key, true])),
  });
}

describe('the permissions handed to each area', () => {
  // Each area gets some flags set and some not, so a swapped getter shows.
  const who = user([
    'collect_fees',
    'edit_enquiry',
    'create_deposit',
    'mark_update',
    'view_optional_course_report',
  ]);
  // The names are written out here and not taken from the module, so adding, dropping or
  // reordering a right there fails until its row is changed too.
  it.each([
    [
      academicPermissions,
      [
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
      ],
    ],
    [enquiriesPermissions, ['canCreateEnquiry', 'canEditEnquiry']],
    [
      feesPermissions,
      [
        'canCollectFees',
        'canCreateFeePurpose',
        'canEditFeePurpose',
        'canDeleteFeePurpose',
        'canCreateFeeTemplate',
        'canEditFeeTemplate',
        'canDeleteFeeTemplate',
      ],
    ],
    [
      optionalCoursesPermissions,
      [
        'canCreateOptionalCourse',
        'canEditOptionalCourse',
        'canDeleteOptionalCourse',
        'canManageOptionalCourseEnrollment',
        'canCollectOptionalCourseFees',
        'canViewOptionalCourseReport',
      ],
    ],
    [
      accountsPermissions,
      [
        'canCreateDeposit',
        'canCreateWithdrawal',
        'canCreateTransfer',
        'canCreateAccount',
        'canEditAccount',
        'canDeleteAccount',
        'canCreateAccountPurpose',
        'canEditAccountPurpose',
        'canDeleteAccountPurpose',
      ],
    ],
  ])('%o carries exactly its rights, each the getter of the same name', (permissions, names) => {
    // The five functions return different types, so both sides are cast to be looked up by a plain
    // string.
    const handed = permissions(who) as unknown as Record<string, boolean>;
    // Comparing arrays also fixes the order, which comes from the key list of the area.
    expect(Object.keys(handed)).toEqual(names);
    for (const name of names) expect(handed[name]).toBe((who as unknown as Record<string, boolean>)[name]);
    // Each area must show both true and false: with all flags equal, a swapped pair would pass the
    // loop above. A new area may therefore need another ability in `who`.
    expect(new Set(Object.values(handed))).toEqual(new Set([true, false]));
  });
});
