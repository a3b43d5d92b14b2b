/*
 * Keeps an in-memory store of optional courses and works out from it what each enrollment has been
 * billed, has paid and still owes. Dues are not stored: they are recomputed from the plan, the
 * enrollment's dates and the recorded payments whenever they are asked for. Recording a payment
 * posts an income voucher to the shared ledger first and then stores the payment with that
 * voucher's id. The seeding fills the store in dependency order, course, batches and plans before
 * enrollments, and each enrollment's dates are settled before its payments are made up. One random
 * generator feeds all of the seeding, so adding or moving a draw changes the data that follows it.
 */
import { pick, seededRandom } from '../random.ts';
import type { AcademicData, DemoStudent } from './academic.ts';
import {
  accountIds,
  isoDate,
  type Ledger,
  monthName,
  type PaymentMethod,
  postVoucher,
  purposeIds,
  round2,
} from './accounts.ts';

export const enrollmentStatuses = ['active', 'completed', 'cancelled'] as const;
export type EnrollmentStatus = (typeof enrollmentStatuses)[number];
export const feePlanTypes = ['monthly', 'one_time'] as const;
export type FeePlanType = (typeof feePlanTypes)[number];
/** The period key of a one-time fee. */
export const oneTimePeriod = 'one_time';

export interface DemoCourse {
  id: number;
  name: string;
  description: string | null;
  /**
   * Caps how many months a monthly plan bills; null leaves billing running until the enrollment
   * ends.
   */
  durationMonths: number | null;
  status: string;
}

export interface DemoBatch {
  id: number;
  courseId: number;
  name: string;
  schedule: string | null;
  room: string | null;
  status: string;
  capacity: number | null;
}

export interface DemoFeePlan {
  id: number;
  courseId: number;
  feeType: FeePlanType;
  amount: number;
}

export interface DemoEnrollment {
  id: number;
  courseId: number;
  studentId: number;
  /**
   * Null when no batch of the course had a free seat for the student's class.
   */
  batchId: number | null;
  /**
   * Null when the course has no plan, in which case nothing is billed.
   */
  feePlanId: number | null;
  status: EnrollmentStatus;
  enrolledOn: string;
  /** When it was completed or cancelled; billing stops with that month. */
  endedOn: string | null;
}

/** One collection: several periods of one enrollment paid together, with one receipt. */
export interface DemoCoursePayment {
  id: number;
  enrollmentId: number;
  reference: string;
  paidAt: string;
  accountId: number;
  method: PaymentMethod;
  note: string | null;
  voucherId: number;
  receivedBy: string;
  items: Array<{ period: string; amount: number }>;
}

export interface CoursesData {
  courses: DemoCourse[];
  batches: DemoBatch[];
  plans: DemoFeePlan[];
  enrollments: DemoEnrollment[];
  payments: DemoCoursePayment[];
  nextId: { course: number; batch: number; plan: number; enrollment: number; payment: number };
}

/** One billing period of an enrollment. */
export interface CoursePeriod {
  /**
   * Either a month such as "2026-03" or `oneTimePeriod`; payment items are matched to billing
   * periods by this exact text.
   */
  period: string;
  label: string;
  year: number;
  amount: number;
  paid: number;
  due: number;
  status: 'paid' | 'partial' | 'unpaid';
}

/**
 * Numbers months consecutively so that they can be subtracted and compared across years:
 * "2026-03-15" gives 2026 * 12 + 3 - 1 = 24314. Going back, floor(24314 / 12) is the year 2026 and
 * 24314 % 12 + 1 is month 3.
 */
function _monthKey(date: string): number {
  return Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7)) - 1;
}

/**
 * Every period an enrollment has been billed for up to today: each month from the month it
 * started for a monthly plan (until it ended or ran its course's duration), or one fee.
 */
export function coursePeriods(
  courses: CoursesData,
  enrollment: DemoEnrollment,
  today: string,
): CoursePeriod[] {
  const plan = courses.plans.find((item) => item.id === enrollment.feePlanId);
  if (plan === undefined) return [];
  // Adds up by period first, because one payment can cover several periods and one period can be
  // paid in several parts.
  const paid = new Map<string, number>();
  for (const payment of courses.payments) {
    if (payment.enrollmentId !== enrollment.id) continue;
    for (const item of payment.items) paid.set(item.period, (paid.get(item.period) ?? 0) + item.amount);
  }
  const period = (key: string, label: string, year: number): CoursePeriod => {
    const paidAmount = round2(paid.get(key) ?? 0);
    // An overpaid period shows a due of zero, not a negative one, and so counts as paid. With a
    // fee of 1800 and 900 paid, 900 is due and the status is partial.
    const due = Math.max(0, round2(plan.amount - paidAmount));
    const status = due === 0 ? 'paid' : paidAmount > 0 ? 'partial' : 'unpaid';
    return { period: key, label, year, amount: plan.amount, paid: paidAmount, due, status };
  };
  const startYear = Number(enrollment.enrolledOn.slice(0, 4));
  // A one-time fee is returned before any month is worked out, so neither the end date nor the
  // course duration affects it.
  if (plan.feeType === 'one_time') return [period(oneTimePeriod, 'One-time fee', startYear)];
  const course = courses.courses.find((item) => item.id === enrollment.courseId);
  const first = _monthKey(enrollment.enrolledOn);
  let last = _monthKey(today);
  if (enrollment.endedOn !== null) last = Math.min(last, _monthKey(enrollment.endedOn));
  // Both null and undefined are tested because the optional chaining gives undefined when the
  // course is not found; the duration then sets no limit.
  if (course?.durationMonths !== null && course?.durationMonths !== undefined) {
    // The starting month counts as the first one, hence the minus one: three months from January
    // end with March.
    last = Math.min(last, first + course.durationMonths - 1);
  }
  const periods: CoursePeriod[] = [];
  // Both ends are included, so the month of enrollment and the month it ended are billed in full.
  // An enrollment starting in a later month than today's gives an empty list.
  for (let key = first; key <= last; key++) {
    const year = Math.floor(key / 12);
    const month = (key % 12) + 1;
    periods.push(period(isoDate(year, month, 1).slice(0, 7), `${monthName(month)} ${year}`, year));
  }
  return periods;
}

export function activeEnrollmentCount(
  courses: CoursesData,
  filter: (item: DemoEnrollment) => boolean,
): number {
  return courses.enrollments.filter((item) => item.status === 'active' && filter(item)).length;
}

export interface CourseCollection {
  enrollment: DemoEnrollment;
  /**
   * The amount taken now for each period, which may be less than what is due.
   */
  periods: Array<{ period: string; amount: number }>;
  accountId: number;
  method: PaymentMethod;
  note: string | null;
  /**
   * Must begin with the date as YYYY-MM-DD, since its first ten characters become the voucher's
   * date.
   */
  paidAt: string;
  receivedBy: string;
}

/** Books one collection and its income voucher; the caller has checked the periods. */
export function recordCoursePayment(
  courses: CoursesData,
  ledger: Ledger,
  academic: AcademicData,
  collection: CourseCollection,
): DemoCoursePayment {
  const course = courses.courses.find((item) => item.id === collection.enrollment.courseId);
  const total = round2(collection.periods.reduce((sum, item) => sum + item.amount, 0));
  // The number is taken before the voucher is posted because the voucher's default note quotes the
  // receipt, for example OC-000007 for id 7.
  const id = courses.nextId.payment++;
  const student = academic.students.find((item) => item.id === collection.enrollment.studentId);
  const voucher = postVoucher(ledger, {
    type: 'income',
    date: collection.paidAt.slice(0, 10),
    accountId: collection.accountId,
    purposeId: purposeIds.courseFees,
    amount: total,
    method: collection.method,
    note:
      collection.note ??
      `${course?.name ?? 'Optional course'} fee, receipt OC-${String(id).padStart(6, '0')}`,
    studentId: student?.id ?? null,
    feeMonth: null,
  });
  const payment: DemoCoursePayment = {
    id,
    enrollmentId: collection.enrollment.id,
    reference: `OC-${String(id).padStart(6, '0')}`,
    paidAt: collection.paidAt,
    accountId: collection.accountId,
    method: collection.method,
    note: collection.note,
    voucherId: voucher.id,
    receivedBy: collection.receivedBy,
    items: collection.periods.map((item) => ({ period: item.period, amount: round2(item.amount) })),
  };
  // From here on `coursePeriods` counts this payment towards its periods.
  courses.payments.push(payment);
  return payment;
}

interface _CourseSeed {
  name: string;
  description: string | null;
  durationMonths: number | null;
  status: string;
  /** Each batch with the classes it takes. */
  batches: Array<
    [
      name: string,
      schedule: string | null,
      room: string | null,
      capacity: number | null,
      levels?: [number, number],
    ]
  >;
  /**
   * The first plan is the usual one; when there is a second, about a quarter of the students get
   * it.
   */
  plans: Array<[FeePlanType, number]>;
  /** How many students, from which classes, and how many months ago they joined. */
  students: number;
  /**
   * Lowest and highest class admitted, both included.
   */
  levels: readonly [number, number];
  /**
   * Fewest and most months before today, both included.
   */
  joined: readonly [number, number];
}

/**
 * The order matters: ids are handed out in sequence, and students taken by an earlier course are
 * mostly no longer available to the later ones.
 */
const _catalogue: _CourseSeed[] = [
  {
    name: 'Spoken English',
    description: 'Conversation practice, pronunciation and presentation skills for Classes 5 to 10.',
    durationMonths: 6,
    status: 'active',
    batches: [
      ['Morning Batch', 'Sat & Mon, 7:30–8:30 AM', '204', 25],
      ['Evening Batch', 'Sun & Tue, 4:00–5:00 PM', '204', 25],
    ],
    plans: [
      ['monthly', 1200],
      ['one_time', 6500],
    ],
    students: 34,
    levels: [5, 10],
    joined: [0, 9],
  },
  {
    name: 'Robotics & Coding Club',
    description: 'Arduino, sensors and block coding; every team builds a working robot by the year end.',
    durationMonths: 12,
    status: 'active',
    batches: [
      ['Junior (Class 4–6)', 'Thursday, 2:30–4:00 PM', 'Computer Lab 2', 20, [4, 6]],
      ['Senior (Class 7–10)', 'Wednesday, 2:30–4:00 PM', 'Computer Lab 2', 20, [7, 10]],
    ],
    plans: [['monthly', 1800]],
    students: 26,
    levels: [4, 10],
    joined: [2, 10],
  },
  {
    name: 'Abacus Mental Math',
    description: 'Speed arithmetic with the abacus for the junior classes.',
    durationMonths: 9,
    status: 'active',
    batches: [
      ['Batch A', 'Saturday, 9:00–10:00 AM', '105', 10],
      ['Batch B', 'Saturday, 10:15–11:15 AM', '105', 15],
    ],
    plans: [['monthly', 900]],
    students: 21,
    levels: [1, 4],
    joined: [0, 10],
  },
  {
    name: 'Art & Craft',
    description: null,
    durationMonths: null,
    status: 'active',
    batches: [['Weekend Studio', 'Friday, 10:00 AM–12:00 PM', 'Art Room', null]],
    plans: [['one_time', 3500]],
    students: 12,
    levels: [1, 8],
    joined: [0, 8],
  },
  {
    name: 'Chess Club',
    description: 'Openings, tactics and a term-end tournament.',
    durationMonths: 3,
    status: 'inactive',
    batches: [['Friday Batch', 'Friday, 3:00–4:30 PM', 'Library', 16]],
    plans: [['monthly', 500]],
    students: 8,
    levels: [5, 10],
    joined: [12, 14],
  },
  {
    name: 'Debate Society',
    description: 'Starts next term; batches and fees are still being planned.',
    durationMonths: null,
    status: 'active',
    batches: [],
    plans: [],
    students: 0,
    levels: [6, 10],
    joined: [0, 0],
  },
];

/**
 * The optional-course catalogue with batches and fee plans, students enrolled this year
 * (some completed or cancelled), and the fees they paid so far, booked in the accounts.
 */
export function seedCourses(academic: AcademicData, ledger: Ledger, today: string): CoursesData {
  const random = seededRandom(5150);
  const courses: CoursesData = {
    courses: [],
    batches: [],
    plans: [],
    enrollments: [],
    payments: [],
    nextId: { course: 1, batch: 1, plan: 1, enrollment: 1, payment: 1 },
  };
  // Shared by all courses, unlike the pool below, which is built anew for each one.
  const taken = new Set<number>();
  for (const seed of _catalogue) {
    const course: DemoCourse = {
      id: courses.nextId.course++,
      name: seed.name,
      description: seed.description,
      durationMonths: seed.durationMonths,
      status: seed.status,
    };
    courses.courses.push(course);
    const batches = seed.batches.map(([name, schedule, room, capacity, levels]) => {
      const batch = {
        id: courses.nextId.batch++,
        courseId: course.id,
        name,
        schedule,
        room,
        status: seed.status,
        capacity,
      };
      courses.batches.push(batch);
      // The class range travels beside the batch because the stored batch has no field for it; it
      // is needed only while seats are assigned.
      return { batch, levels };
    });
    const plans = seed.plans.map(([feeType, amount]) => {
      const plan = { id: courses.nextId.plan++, courseId: course.id, feeType, amount };
      courses.plans.push(plan);
      return plan;
    });
    // Filtering makes a new array, so removing students from the pool leaves the academic data
    // untouched.
    const pool = academic.students.filter(
      (student) =>
        student.levelId >= seed.levels[0] && student.levelId <= seed.levels[1] && !taken.has(student.id),
    );
    // Ends early when the pool runs out, so a course can have fewer students than its seed asks
    // for.
    for (let index = 0; index < seed.students && pool.length > 0; index++) {
      // Taking the student out of the pool prevents a second enrollment in the same course.
      const student = pool.splice(Math.floor(random() * pool.length), 1)[0] as DemoStudent;
      // A few students take two courses.
      if (random() < 0.85) taken.add(student.id);
      // Counted afresh for each student, so it includes those just enrolled; completed and
      // cancelled enrollments free their seats.
      const seated = (batch: DemoBatch) =>
        courses.enrollments.filter((item) => item.batchId === batch.id && item.status === 'active').length;
      const open = batches.filter(
        ({ batch, levels }) =>
          (batch.capacity === null || seated(batch) < batch.capacity) &&
          (levels === undefined || (student.levelId >= levels[0] && student.levelId <= levels[1])),
      );
      // The added one makes the upper bound reachable: a range of 2 to 10 draws one of nine
      // values, 2 + 0 up to 2 + 8.
      const joined = seed.joined[0] + Math.floor(random() * (seed.joined[1] - seed.joined[0] + 1));
      // Subtracting on the month key carries over the year: March 2026 is 24314, and five months
      // earlier is 24309, October 2025.
      const start = _monthKey(today) - joined;
      const enrolledOn = isoDate(Math.floor(start / 12), (start % 12) + 1, 1 + Math.floor(random() * 20));
      // Happens when the student joins in the current month on a day still to come; the turn is
      // used up without an enrollment.
      if (enrolledOn > today) continue;
      const enrollment: DemoEnrollment = {
        id: courses.nextId.enrollment++,
        courseId: course.id,
        studentId: student.id,
        batchId: open.length === 0 ? null : (open[Math.floor(random() * open.length)]?.batch.id ?? null),
        feePlanId: (plans.length > 1 && random() < 0.25 ? plans[1] : plans[0])?.id ?? null,
        status: 'active',
        enrolledOn,
        endedOn: null,
      };
      // Every enrollment of an inactive course is completed, while about 8% of those in an active
      // course are cancelled early.
      if (seed.status !== 'active' || random() < 0.08) {
        enrollment.status = seed.status !== 'active' ? 'completed' : 'cancelled';
        // Ends in the first, second or third month of enrollment, but no later than the course's
        // duration, or the second month when it has none.
        const ends =
          _monthKey(enrolledOn) + Math.min(seed.durationMonths ?? 2, 1 + Math.floor(random() * 3)) - 1;
        // The 25th lies after the latest possible joining day, the 20th, so the end cannot come
        // before the start.
        const ended = isoDate(Math.floor(ends / 12), (ends % 12) + 1, 25);
        enrollment.endedOn = ended < today ? ended : today;
      } else if (
        seed.durationMonths !== null &&
        _monthKey(enrolledOn) + seed.durationMonths - 1 < _monthKey(today)
      ) {
        // The course has run its full length: with nine months and a start ten months ago, the
        // last month was two months ago.
        enrollment.status = 'completed';
        const ends = _monthKey(enrolledOn) + seed.durationMonths - 1;
        enrollment.endedOn = isoDate(Math.floor(ends / 12), (ends % 12) + 1, 28);
      }
      // Must be stored before the next student is drawn, or the seat count would miss this one.
      courses.enrollments.push(enrollment);
      // Comes after the status and end date are final, because the billed periods depend on
      // `endedOn`.
      _seedPayments(courses, ledger, academic, enrollment, random, today);
    }
  }
  return courses;
}

function _seedPayments(
  courses: CoursesData,
  ledger: Ledger,
  academic: AcademicData,
  enrollment: DemoEnrollment,
  random: () => number,
  today: string,
): void {
  const periods = coursePeriods(courses, enrollment, today);
  // Some families are a month or two behind; a few paid part of a month.
  const behind = random() < 0.3 ? 1 + Math.floor(random() * 2) : 0;
  // Leaves the latest periods unpaid. A one-time fee is a single period, so being behind at all
  // leaves it wholly unpaid.
  const payable = periods.slice(0, Math.max(0, periods.length - behind));
  // The index advances inside the body by the size drawn, one or two periods per receipt; the last
  // group may hold just one.
  for (let index = 0; index < payable.length;) {
    const together = random() < 0.25 ? 2 : 1;
    const group = payable.slice(index, index + together);
    index += together;
    const first = group[0];
    if (first === undefined) continue;
    const day =
      first.period === oneTimePeriod
        ? enrollment.enrolledOn
        : `${first.period}-${String(3 + Math.floor(random() * 15)).padStart(2, '0')}`;
    // Keeps the payment between enrollment and today. For a student who joined on the 18th, a
    // drawn 5th of that month becomes the 18th; ISO dates compare correctly as text.
    const date = day < enrollment.enrolledOn ? enrollment.enrolledOn : day > today ? today : day;
    const [method, accountId] =
      random() < 0.75
        ? (['cash', accountIds.cash] as const)
        : (['mobile_banking', accountIds.bkash] as const);
    // Only a single period is split, so a receipt for two months always pays both in full.
    const part = random() < 0.06 && group.length === 1;
    // A half payment of a 1200 fee books 600, and `coursePeriods` then reports the month as
    // partial with 600 due.
    recordCoursePayment(courses, ledger, academic, {
      enrollment,
      periods: group.map((item) => ({
        period: item.period,
        amount: part ? round2(item.amount / 2) : item.amount,
      })),
      accountId,
      method,
      note: part ? 'Half now, the rest next month' : null,
      paidAt: `${date} ${pick(random, ['09', '10', '11', '12', '14', '15'])}:${pick(random, ['05', '20', '35', '50'])}:00`,
      receivedBy: pick(random, ['Nadia Rahman', 'Kamal Hossain']),
    });
  }
}
