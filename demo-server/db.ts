import { todayIso } from './http.ts';
import { seedAcademic, type AcademicData } from './seed/academic.ts';
import { seedLedger, seedLedgerActivity, type Ledger } from './seed/accounts.ts';
import { seedCourses, type CoursesData } from './seed/courses.ts';
import { seedEnquiries, type EnquiriesData } from './seed/enquiries.ts';
import { seedFees, sessionYear, type FeesData } from './seed/fees.ts';
import { seedUsers, type DemoUser } from './users.ts';

export interface School {
  name: string;
  /** The logo as a base64 data URL, as the server sends it. */
  logo: string;
}

/** The demo school's whole state, in memory and seeded afresh on every start or reset. */
export interface DemoDb {
  school: School;
  users: DemoUser[];
  /** Bearer token to user id. */
  tokens: Map<string, number>;
  academic: AcademicData;
  fees: FeesData;
  /** Optional courses with their batches, fee plans, enrollments and collections. */
  courses: CoursesData;
  enquiries: EnquiriesData;
  /** Accounts with their vouchers and transfers. */
  ledger: Ledger;
  /** Fees collected this calendar month, for the dashboard. */
  readonly feesCollectedThisMonth: number;
  /** How many bookkeeping accounts the school has, for the dashboard. */
  accountCount: () => number;
}

export function seedDb(logoBase64: string): DemoDb {
  const today = todayIso();
  const academic = seedAcademic();
  const ledger = seedLedger();
  const fees = seedFees(academic, ledger, today);
  const courses = seedCourses(academic, ledger, today);
  seedLedgerActivity(ledger, {
    // The books run from the first session whose fees are in.
    firstMonth: `${sessionYear(academic.years[0], today)}-01`,
    today,
    studentIds: academic.students.map((student) => student.id),
  });
  return {
    school: { name: 'Riverside Model School', logo: `data:image/png;base64,${logoBase64}` },
    users: seedUsers(),
    tokens: new Map(),
    academic,
    fees,
    courses,
    enquiries: seedEnquiries(academic, new Date()),
    ledger,
    get feesCollectedThisMonth() {
      const month = todayIso().slice(0, 7);
      const total = this.fees.payments.reduce(
        (sum, item) => sum + (item.date.startsWith(month) ? item.amount : 0),
        0,
      );
      return Math.round(total * 100) / 100;
    },
    accountCount() {
      return this.ledger.accounts.length;
    },
  };
}
