import {
  feeCategories,
  feeMonths,
  type FeeCategory,
  type FeeMonth,
} from '../../src/models/fee_vocabulary.ts';
import { pick, seededRandom } from '../random.ts';
import type { AcademicData, DemoCycle, DemoStudent, DemoYear } from './academic.ts';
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

export { feeCategories, feeMonths };
export type { FeeCategory, FeeMonth };

export interface DemoFeePurpose {
  id: number;
  name: string;
  feeCategory: FeeCategory;
  isResidential: boolean;
}

export interface DemoFeeItem {
  purposeId: number;
  amount: number;
}

export interface DemoFeeTemplate {
  id: number;
  yearId: number;
  levelId: number;
  month: FeeMonth;
  items: DemoFeeItem[];
}

/** A payment as booked: the collection, with what it became. */
export interface DemoFeePayment extends Omit<FeeCollection, 'student'> {
  id: number;
  studentId: number;
  /** The class the month was billed for. */
  levelId: number;
  /** The month's discount, shown on the receipt of the month's first payment. */
  discount: number;
  /** The income voucher that booked it. */
  voucherId: number;
  /** The month's state right after this payment. */
  status: 'paid' | 'partial';
  /** What the payment covered, purpose by purpose. */
  items: DemoFeeItem[];
}

export interface FeeCollection {
  student: DemoStudent;
  yearId: number;
  month: FeeMonth;
  amount: number;
  accountId: number;
  method: PaymentMethod;
  note: string | null;
  date: string;
}

export interface FeesData {
  purposes: DemoFeePurpose[];
  templates: DemoFeeTemplate[];
  payments: DemoFeePayment[];
  nextId: { purpose: number; template: number; payment: number };
}

/** One month of a student's fee schedule. */
export interface FeeMonthStatus {
  month: FeeMonth;
  label: string;
  expected: number;
  paid: number;
  due: number;
  /** Whether the month has begun, so its fee is owed. */
  billed: boolean;
  status: 'paid' | 'partial' | 'unpaid';
}

export const categoryLabels: Record<FeeCategory, string> = {
  general: 'General',
  half_free: 'Half Free',
  full_free: 'Full Free',
};

const _purposes: Array<[string, FeeCategory, boolean]> = [
  ['Tuition Fee', 'general', false],
  ['Session Fee', 'general', false],
  ['Exam Fee', 'general', false],
  ['Computer Lab Fee', 'general', false],
  ['Library Fee', 'general', false],
  ['Sports & Culture Fee', 'general', false],
  ['Hostel Fee', 'general', true],
  ['Tuition Fee (Half Free)', 'half_free', false],
];
const _tuition = 1;
const _session = 2;
const _exam = 3;
const _lab = 4;
const _library = 5;
const _sports = 6;

/** The calendar year of a session named after one ("2026"); the current year otherwise. */
export function sessionYear(year: DemoYear | undefined, today: string): number {
  return year !== undefined && /^\d{4}$/.test(year.name) ? Number(year.name) : Number(today.slice(0, 4));
}

export function monthLabel(month: FeeMonth, year: number): string {
  return `${monthName(feeMonths.indexOf(month) + 1)} ${year}`;
}

/** The student's enrolment in a session, which fixes the class billed and the fee terms. */
export function enrolmentOf(
  academic: AcademicData,
  studentId: number,
  yearId: number,
): DemoCycle | undefined {
  return academic.cycles.find((cycle) => cycle.studentId === studentId && cycle.yearId === yearId);
}

function _templateItems(levelId: number, month: FeeMonth, cheaper: number): DemoFeeItem[] {
  const items: DemoFeeItem[] = [{ purposeId: _tuition, amount: 700 + 100 * levelId - cheaper }];
  if (month === 'january') items.push({ purposeId: _session, amount: 1500 });
  if (month === 'april' || month === 'august' || month === 'november') {
    items.push({ purposeId: _exam, amount: 350 + 50 * Math.floor(levelId / 3) });
  }
  if (levelId >= 6) items.push({ purposeId: _lab, amount: 200 });
  items.push({ purposeId: _library, amount: 50 });
  if (month === 'march') items.push({ purposeId: _sports, amount: 300 });
  return items;
}

function _seedTemplates(academic: AcademicData): DemoFeeTemplate[] {
  const templates: DemoFeeTemplate[] = [];
  for (const year of academic.years) {
    // The session after the current one is only set up for its first month so far.
    const months = year.id > 2 ? (['january'] as const) : feeMonths.filter((month) => month !== 'june');
    for (const level of academic.levels) {
      for (const month of months) {
        templates.push({
          id: templates.length + 1,
          yearId: year.id,
          levelId: level.id,
          month,
          items: _templateItems(level.id, month, year.id === 1 ? 50 : 0),
        });
      }
    }
  }
  return templates;
}

export function templateFor(
  fees: FeesData,
  yearId: number,
  levelId: number,
  month: FeeMonth,
): DemoFeeTemplate | undefined {
  return fees.templates.find(
    (item) => item.yearId === yearId && item.levelId === levelId && item.month === month,
  );
}

export function templateTotal(template: DemoFeeTemplate | undefined): number {
  return _total(template?.items ?? []);
}

function _total(items: ReadonlyArray<{ amount: number }>): number {
  return round2(items.reduce((sum, item) => sum + item.amount, 0));
}

/**
 * What one enrolled student owes for a month of the template: tuition is waived for full
 * free students, halved for half free ones, and lowered by the enrolment's monthly discount.
 */
export function chargedItems(
  template: DemoFeeTemplate | undefined,
  cycle: DemoCycle,
): { items: DemoFeeItem[]; discount: number } {
  let discount = 0;
  const items = (template?.items ?? []).flatMap((item) => {
    if (item.purposeId !== _tuition) return [item];
    const share =
      cycle.feeCategory === 'full_free'
        ? 0
        : cycle.feeCategory === 'half_free'
          ? item.amount / 2
          : item.amount;
    discount = Math.min(share, cycle.discount);
    const amount = round2(share - discount);
    return amount > 0 ? [{ purposeId: item.purposeId, amount }] : [];
  });
  return { items, discount };
}

/** Payments of each student, for reading many schedules at once. */
export function paymentsByStudent(fees: FeesData): Map<number, DemoFeePayment[]> {
  const index = new Map<number, DemoFeePayment[]>();
  for (const payment of fees.payments) {
    const list = index.get(payment.studentId);
    if (list === undefined) index.set(payment.studentId, [payment]);
    else list.push(payment);
  }
  return index;
}

/**
 * A student's twelve months in one session: what is owed, paid and still due. Empty when
 * the student is not enrolled in the session.
 */
export function feeSchedule(
  fees: FeesData,
  academic: AcademicData,
  student: DemoStudent,
  yearId: number,
  today: string,
  payments: readonly DemoFeePayment[] = fees.payments.filter((item) => item.studentId === student.id),
): FeeMonthStatus[] {
  const cycle = enrolmentOf(academic, student.id, yearId);
  if (cycle === undefined) return [];
  const calendarYear = sessionYear(
    academic.years.find((year) => year.id === yearId),
    today,
  );
  const templates = fees.templates.filter((item) => item.yearId === yearId && item.levelId === cycle.levelId);
  const paidByMonth = new Map<string, number>();
  for (const item of payments) {
    if (item.yearId === yearId) paidByMonth.set(item.month, (paidByMonth.get(item.month) ?? 0) + item.amount);
  }
  return feeMonths.map((month, index) => {
    const expected = _total(
      chargedItems(
        templates.find((item) => item.month === month),
        cycle,
      ).items,
    );
    const paid = round2(paidByMonth.get(month) ?? 0);
    const billed = isoDate(calendarYear, index + 1, 1) <= today;
    const due = billed ? Math.max(0, round2(expected - paid)) : 0;
    const status = expected > 0 && paid >= expected ? 'paid' : paid > 0 ? 'partial' : 'unpaid';
    return { month, label: monthLabel(month, calendarYear), expected, paid, due, billed, status };
  });
}

/** Spreads a payment over the month's fee items in order, after what earlier payments covered. */
function _allocate(items: readonly DemoFeeItem[], alreadyPaid: number, amount: number): DemoFeeItem[] {
  const covered: DemoFeeItem[] = [];
  let start = 0;
  for (const item of items) {
    const end = start + item.amount;
    const portion = Math.min(end, alreadyPaid + amount) - Math.max(start, alreadyPaid);
    if (portion > 0) covered.push({ purposeId: item.purposeId, amount: round2(portion) });
    start = end;
  }
  return covered;
}

/**
 * Books one payment of a month that has a due: the payment, its items and the income
 * voucher in the account it was paid into. The caller has checked the enrolment and the
 * amount; `studentPayments` holds at least the student's earlier payments.
 */
export function recordFeePayment(
  fees: FeesData,
  ledger: Ledger,
  academic: AcademicData,
  collection: FeeCollection,
  today: string,
  studentPayments: readonly DemoFeePayment[] = fees.payments,
): DemoFeePayment {
  const { student, yearId, month } = collection;
  const cycle = enrolmentOf(academic, student.id, yearId);
  if (cycle === undefined) throw new Error(`student ${student.id} is not enrolled in session ${yearId}`);
  const charged = chargedItems(templateFor(fees, yearId, cycle.levelId, month), cycle);
  const expected = _total(charged.items);
  const earlier = studentPayments.filter(
    (item) => item.studentId === student.id && item.yearId === yearId && item.month === month,
  );
  const alreadyPaid = _total(earlier);
  const label = monthLabel(
    month,
    sessionYear(
      academic.years.find((year) => year.id === yearId),
      today,
    ),
  );
  const voucher = postVoucher(ledger, {
    type: 'income',
    date: collection.date,
    accountId: collection.accountId,
    purposeId: purposeIds.studentFees,
    amount: collection.amount,
    method: collection.method,
    note: collection.note,
    studentId: student.id,
    feeMonth: { key: month, label },
  });
  const { student: _paidFor, ...booked } = collection;
  const payment: DemoFeePayment = {
    ...booked,
    id: fees.nextId.payment++,
    studentId: student.id,
    levelId: cycle.levelId,
    discount: earlier.length === 0 ? charged.discount : 0,
    amount: round2(collection.amount),
    voucherId: voucher.id,
    status: alreadyPaid + collection.amount >= expected - 0.005 ? 'paid' : 'partial',
    items: _allocate(charged.items, alreadyPaid, collection.amount),
  };
  fees.payments.push(payment);
  return payment;
}

const _channels: Array<[PaymentMethod, number, number]> = [
  ['cash', accountIds.cash, 0.7],
  ['mobile_banking', accountIds.bkash, 0.15],
  ['online_banking', accountIds.dutchBangla, 0.1],
  ['check', accountIds.sonali, 0.05],
];

function _channel(random: () => number): [PaymentMethod, number] {
  let roll = random();
  for (const [method, accountId, share] of _channels) {
    if (roll < share) return [method, accountId];
    roll -= share;
  }
  return ['cash', accountIds.cash];
}

/**
 * How many of a student's latest billed months stay open, and whether they pay in parts:
 * in the current session most are paid up, some owe the last months, some pay in parts;
 * of a finished session only a few still owe anything.
 */
function _habit(random: () => number, finished: boolean): { open: number; inParts: boolean } {
  const profile = random();
  if (finished) return { open: profile < 0.95 ? 0 : 1 + Math.floor(random() * 2), inParts: false };
  if (profile < 0.6) return { open: random() < 0.45 ? 1 : 0, inParts: false };
  if (profile < 0.8) return { open: 1 + Math.floor(random() * 3), inParts: false };
  if (profile < 0.92) return { open: 1 + Math.floor(random() * 2), inParts: true };
  return { open: 4 + Math.floor(random() * 4), inParts: false };
}

/** Fee purposes, templates for every session and class, and the collections of the sessions so far. */
export function seedFees(academic: AcademicData, ledger: Ledger, today: string): FeesData {
  const fees: FeesData = {
    purposes: _purposes.map(([name, feeCategory, isResidential], index) => ({
      id: index + 1,
      name,
      feeCategory,
      isResidential,
    })),
    templates: _seedTemplates(academic),
    payments: [],
    nextId: { purpose: _purposes.length + 1, template: 0, payment: 1 },
  };
  fees.nextId.template = fees.templates.length + 1;
  const random = seededRandom(1207);
  const collections: FeeCollection[] = [];
  for (const year of academic.years) {
    const calendarYear = sessionYear(year, today);
    const finished = isoDate(calendarYear, 12, 31) < today;
    for (const cycle of academic.cycles.filter((item) => item.yearId === year.id)) {
      const student = academic.students.find((item) => item.id === cycle.studentId);
      if (student === undefined) continue;
      const { open, inParts } = _habit(random, finished);
      const billed = feeSchedule(fees, academic, student, year.id, today, []).filter(
        (month) => month.billed && month.expected > 0,
      );
      billed.forEach((month, index) => {
        const monthNumber = feeMonths.indexOf(month.month) + 1;
        const remaining = billed.length - index;
        const [method, accountId] = _channel(random);
        const on = (day: number) => {
          const date = isoDate(calendarYear, monthNumber, Math.min(day, 28));
          return date <= today ? date : today;
        };
        const base = { student, yearId: year.id, month: month.month, accountId, method, note: null };
        if (remaining > open) {
          if (inParts && random() < 0.5) {
            const first = Math.round((month.expected * 0.5) / 50) * 50;
            collections.push({ ...base, amount: first, date: on(3 + Math.floor(random() * 8)) });
            const rest = { ...base, amount: round2(month.expected - first), note: 'Balance of the month' };
            collections.push({ ...rest, date: on(15 + Math.floor(random() * 12)) });
          } else {
            collections.push({ ...base, amount: month.expected, date: on(1 + Math.floor(random() * 20)) });
          }
        } else if (remaining === open && (inParts || random() < 0.3)) {
          const part = Math.round((month.expected * pick(random, [0.3, 0.5, 0.6])) / 50) * 50;
          if (part > 0 && part < month.expected) {
            collections.push({
              ...base,
              amount: part,
              date: on(5 + Math.floor(random() * 15)),
              note: 'Part payment',
            });
          }
        }
      });
    }
  }
  collections.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const byStudent = new Map<number, DemoFeePayment[]>();
  for (const collection of collections) {
    const earlier = byStudent.get(collection.student.id) ?? [];
    earlier.push(recordFeePayment(fees, ledger, academic, collection, today, earlier));
    byStudent.set(collection.student.id, earlier);
  }
  return fees;
}
