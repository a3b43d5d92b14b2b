// Demo sign-ins; the password is a setting so a shared demo can change it.
export const demoPassword = process.env['DEMO_PASSWORD'] ?? 'demo1234';

/**
 * One account as the server holds it. userJson picks the fields that go out, so a new field here
 * stays on the server until it is added there.
 */
export interface DemoUser {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  address: string | null;
  /**
   * The seed covers several forms that a reader has to cope with: a path under /storage, a path
   * without that folder, the bare name default.jpg, and null.
   */
  image: string | null;
  roles: string[];
  /**
   * An ability may be true, false or missing. The seeded staff user has view_academic set to
   * false, while most other keys are simply absent.
   */
  abilities: Record<string, boolean>;
  /** Set once the user changes it; until then the demo password signs in. */
  password?: string;
  /** Students a portal user may see (ids into the academic students). */
  portalStudentIds: number[];
}

/**
 * The keys given to the seeded admin. The portal abilities of guardian and student are not among
 * them, so the admin does not get those through this list.
 */
export const allStaffAbilities = [
  'view_academic',
  'view_enquiries',
  'view_fees',
  'view_accounts',
  'view_optional_courses',
  'create_student',
  'edit_student',
  'manage_attendance',
  'manage_sessions',
  'create_class',
  'edit_class',
  'create_section',
  'edit_section',
  'promote_student',
  'transfer_student',
  'mark_entry',
  'mark_update',
  'view_transcript',
  'collect_fees',
  'create_fee_purpose',
  'edit_fee_purpose',
  'delete_fee_purpose',
  'create_fee_template',
  'edit_fee_template',
  'delete_fee_template',
  'create_enquiry',
  'edit_enquiry',
  'create_optional_course',
  'edit_optional_course',
  'delete_optional_course',
  'manage_optional_course_enrollment',
  'collect_optional_course_fees',
  'view_optional_course_report',
  'create_deposit',
  'create_withdrawal',
  'create_transfer',
  'create_account',
  'edit_account',
  'delete_account',
  'create_account_purpose',
  'edit_account_purpose',
  'delete_account_purpose',
];

function abilities(keys: string[]): Record<string, boolean> {
  // Can only grant: a key that must read false has to be added after spreading the result, as the
  // staff user does.
  return Object.fromEntries(keys.map((key) => [key, true]));
}

/**
 * Builds new objects on each call, so edits to one list of users do not show up in another. Id 1
 * has to stay the admin, because the class-test assignments in seedResults are given to user 1.
 */
export function seedUsers(): DemoUser[] {
  return [
    {
      id: 1,
      username: 'admin',
      email: 'admin@riverside.test',
      firstName: 'Nadia',
      lastName: 'Rahman',
      phone: '+8801711000001',
      address: '12 Lake Road, Dhaka',
      image: '/storage/users/admin.png',
      roles: ['Super Admin'],
      abilities: abilities(allStaffAbilities),
      portalStudentIds: [],
    },
    {
      id: 2,
      username: 'staff',
      email: 'staff@riverside.test',
      firstName: 'Kamal',
      lastName: 'Hossain',
      phone: '+8801711000002',
      address: null,
      // Stored without the storage folder, as older uploads were.
      image: 'users/kamal-hossain.png',
      roles: ['Accountant'],
      abilities: {
        ...abilities(['view_fees', 'view_accounts', 'collect_fees', 'create_deposit']),
        view_academic: false,
      },
      portalStudentIds: [],
    },
    {
      id: 3,
      username: 'guardian',
      email: 'guardian@riverside.test',
      firstName: 'Farida',
      lastName: 'Akter',
      phone: '+8801711000003',
      address: '4 Mill Street, Dhaka',
      // The server's name for "no photo uploaded".
      image: 'default.jpg',
      roles: ['Guardian'],
      abilities: abilities(['portal_access', 'portal_profile_edit']),
      portalStudentIds: [1, 2],
    },
    {
      id: 4,
      username: 'student',
      email: 'student@riverside.test',
      firstName: 'Arif',
      lastName: 'Chowdhury',
      phone: null,
      address: null,
      image: null,
      roles: ['Student'],
      abilities: abilities(['portal_access']),
      portalStudentIds: [3],
    },
  ];
}

/**
 * The user in the snake_case form of the wire. The password and portalStudentIds are left out on
 * purpose of this shape. The trim matters when one name is empty: first name '' and last name
 * 'Karim' give 'Karim' without a leading space. Roles and abilities are passed on by reference,
 * not copied.
 */
export function userJson(user: DemoUser) {
  return {
    id: user.id,
    full_name: `${user.firstName} ${user.lastName}`.trim(),
    username: user.username,
    email: user.email,
    phone: user.phone,
    address: user.address,
    image: user.image,
    roles: user.roles,
    abilities: user.abilities,
  };
}
