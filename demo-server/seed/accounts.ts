/*
 * Builds an in-memory school ledger and fills it with dated activity drawn from a generator with a
 * fixed seed. A new ledger holds accounts and purposes but no postings; vouchers and transfers are
 * then appended, taking their numbers from the counters the ledger carries. Balances are not
 * stored but worked out from the opening balance plus the postings. The activity seeding first
 * queues dated actions month by month, then sorts and runs them, so each payment is capped by what
 * earlier postings left. Fee income has to be in the ledger before that step, or the payments are
 * capped without it.
 */
import { pick, seededRandom } from '../random.ts';

export type VoucherType = 'income' | 'expense';
/** Expense purposes are spelt "expanse" by the school server. */
export type PurposeType = 'income' | 'expanse' | 'both';
/**
 * A runtime list as well as the source of the type below, so a method added here widens both.
 */
export const paymentMethods = ['cash', 'check', 'online_banking', 'mobile_banking'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

export interface DemoAccount {
  id: number;
  bankName: string;
  accountName: string | null;
  accountNumber: string | null;
  bankBranch: string | null;
  /**
   * The starting point of every balance calculation; postings never change it.
   */
  openingBalance: number;
}

export interface DemoAccountPurpose {
  id: number;
  name: string;
  type: PurposeType;
  /**
   * The id of the purpose this one sits under, or null at the top level.
   */
  parentId: number | null;
}

/** An income (deposit) or expense (withdrawal) voucher; each type is numbered on its own. */
export interface DemoVoucher {
  /**
   * Unique only within one type: income 1 and expense 1 can both exist, so a lookup needs the type
   * as well as the id.
   */
  id: number;
  type: VoucherType;
  voucherNumber: string;
  /**
   * Zero-padded year-month-day text. Dates are compared as strings, which gives calendar order
   * only in this form.
   */
  date: string;
  accountId: number;
  purposeId: number;
  /**
   * Positive for both types; the sign comes from `type` when a balance is worked out.
   */
  amount: number;
  method: PaymentMethod;
  note: string | null;
  studentId: number | null;
  /** The fee month a student's fee voucher pays for. */
  feeMonth: { key: string; label: string } | null;
}

export interface DemoTransfer {
  id: number;
  voucherNumber: string;
  date: string;
  fromAccountId: number;
  toAccountId: number;
  amount: number;
  method: PaymentMethod;
  note: string | null;
}

export interface Ledger {
  accounts: DemoAccount[];
  purposes: DemoAccountPurpose[];
  vouchers: DemoVoucher[];
  transfers: DemoTransfer[];
  /**
   * The next unused number of each kind. Posting takes the number and raises the counter in one
   * step, and the two voucher types count separately.
   */
  nextId: { account: number; purpose: number; income: number; expense: number; transfer: number };
}

/** Accounts and purposes that other areas post into. */
export const accountIds = { cash: 1, sonali: 2, dutchBangla: 3, bkash: 4, petty: 5 } as const;
/**
 * These ids have to match the rows in `seedLedger`. The other purposes are referred to by plain
 * number in the bills, purchases and bookings below.
 */
export const purposeIds = { studentFees: 1, admissionFees: 2, courseFees: 3 } as const;

/**
 * Clears the binary residue of adding decimals: 0.1 + 0.2 gives 0.30000000000000004, which becomes
 * 30 after scaling and rounding, then 0.3.
 */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Money as the server writes decimals: two places, as text. */
export function decimalText(value: number): string {
  return round2(value).toFixed(2);
}

/**
 * Padding makes text order equal date order, so 2024, 3, 5 gives "2024-03-05". The parts are not
 * checked here; `readIsoDate` does that for input.
 */
export function isoDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function daysInMonth(year: number, month: number): number {
  // `Date.UTC` counts months from 0, so a month counted from 1 points at the following one, and
  // day 0 steps back to the last day of the month wanted: 2024, 2 gives 29. UTC keeps the local
  // time zone out of it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A real calendar day written year-month-day, or undefined. */
export function readIsoDate(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d\d-\d\d$/.test(value)) return undefined;
  const [year, month, day] = value.split('-').map(Number) as [number, number, number];
  // The month range is tested before the day, because `daysInMonth` would roll month 13 into the
  // next year. "2023-02-29" matches the pattern but fails here, as that February has 28 days.
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) ? value : undefined;
}

/**
 * Creates new arrays and objects on each call, so posting into one ledger does not touch another.
 */
export function seedLedger(): Ledger {
  const accounts: DemoAccount[] = [
    {
      id: accountIds.cash,
      bankName: 'Cash in Hand',
      accountName: 'School office cash',
      accountNumber: null,
      bankBranch: null,
      openingBalance: 45000,
    },
    {
      id: accountIds.sonali,
      bankName: 'Sonali Bank',
      accountName: 'Riverside Model School',
      accountNumber: '0112-3345-678901',
      bankBranch: 'Motijheel Corporate',
      openingBalance: 1250000,
    },
    {
      id: accountIds.dutchBangla,
      bankName: 'Dutch-Bangla Bank',
      accountName: 'Riverside Model School',
      accountNumber: '148.110.22981',
      bankBranch: 'Dhanmondi',
      openingBalance: 640000,
    },
    {
      id: accountIds.bkash,
      bankName: 'bKash Merchant',
      accountName: 'Riverside Model School',
      accountNumber: '01711-223344',
      bankBranch: null,
      openingBalance: 0,
    },
    {
      id: accountIds.petty,
      bankName: 'Petty Cash',
      accountName: null,
      accountNumber: null,
      bankBranch: null,
      openingBalance: 10000,
    },
  ];
  // Each row is id, name, type and parent id. The rows mix types, hence the casts in the mapping
  // below.
  const purposes: DemoAccountPurpose[] = [
    [purposeIds.studentFees, 'Student Fees', 'income', null],
    [purposeIds.admissionFees, 'Admission Fees', 'income', purposeIds.studentFees],
    [purposeIds.courseFees, 'Optional Course Fees', 'income', null],
    [4, 'Donations', 'income', null],
    [5, 'Bank Interest', 'income', null],
    [6, 'Salaries', 'expanse', null],
    [7, 'Teacher Salary', 'expanse', 6],
    [8, 'Staff Salary', 'expanse', 6],
    [9, 'Utilities', 'expanse', null],
    [10, 'Electricity Bill', 'expanse', 9],
    [11, 'Water Bill', 'expanse', 9],
    [12, 'Internet Bill', 'expanse', 9],
    [13, 'Maintenance & Repairs', 'expanse', null],
    [14, 'Stationery & Printing', 'expanse', null],
    [15, 'Exam Expenses', 'expanse', null],
    [16, 'Transport', 'expanse', null],
    [17, 'Events & Programmes', 'both', null],
    [18, 'Miscellaneous', 'both', null],
  ].map(([id, name, type, parentId]) => ({
    id: id as number,
    name: name as string,
    type: type as PurposeType,
    parentId: parentId as number | null,
  }));
  // The next account and purpose ids come from the list lengths, giving 6 and 19. That holds only
  // while the seeded ids run from 1 without gaps.
  return {
    accounts,
    purposes,
    vouchers: [],
    transfers: [],
    nextId: {
      account: accounts.length + 1,
      purpose: purposes.length + 1,
      income: 1,
      expense: 1,
      transfer: 1,
    },
  };
}

/**
 * Pads to six digits, so income 42 becomes "RV-000042"; a longer id is written in full.
 */
export function voucherNumberOf(type: VoucherType, id: number): string {
  return `${type === 'income' ? 'RV' : 'PV'}-${String(id).padStart(6, '0')}`;
}

/**
 * Takes the entry as given. Capping a payment at the available money is the caller's job, as
 * `book` does further down.
 */
export function postVoucher(ledger: Ledger, entry: Omit<DemoVoucher, 'id' | 'voucherNumber'>): DemoVoucher {
  const id = entry.type === 'income' ? ledger.nextId.income++ : ledger.nextId.expense++;
  // The entry is spread first so that the rounded amount, the id and the number take precedence
  // over it.
  const voucher: DemoVoucher = {
    ...entry,
    amount: round2(entry.amount),
    id,
    voucherNumber: voucherNumberOf(entry.type, id),
  };
  ledger.vouchers.push(voucher);
  return voucher;
}

export function postTransfer(
  ledger: Ledger,
  entry: Omit<DemoTransfer, 'id' | 'voucherNumber'>,
): DemoTransfer {
  // Transfers count on their own, apart from both voucher types.
  const id = ledger.nextId.transfer++;
  const transfer: DemoTransfer = {
    ...entry,
    amount: round2(entry.amount),
    id,
    voucherNumber: `TV-${String(id).padStart(6, '0')}`,
  };
  ledger.transfers.push(transfer);
  return transfer;
}

/** What moves money in (+) or out (-) of one account, with its day. */
function _movements(ledger: Ledger, accountId: number): Array<{ date: string; amount: number }> {
  // The result is grouped by kind, vouchers before transfers, and not by date; a caller that needs
  // date order has to sort it.
  const moves: Array<{ date: string; amount: number }> = [];
  for (const voucher of ledger.vouchers) {
    if (voucher.accountId !== accountId) continue;
    moves.push({ date: voucher.date, amount: voucher.type === 'income' ? voucher.amount : -voucher.amount });
  }
  for (const transfer of ledger.transfers) {
    // Two separate tests, so a transfer with the same account on both sides adds both moves and
    // nets to zero.
    if (transfer.toAccountId === accountId) moves.push({ date: transfer.date, amount: transfer.amount });
    if (transfer.fromAccountId === accountId) moves.push({ date: transfer.date, amount: -transfer.amount });
  }
  return moves;
}

/**
 * Counts every posting whatever its date, including days still to come. An unknown account gives
 * 0.
 */
export function balanceOf(ledger: Ledger, accountId: number): number {
  const account = ledger.accounts.find((item) => item.id === accountId);
  if (account === undefined) return 0;
  return round2(
    _movements(ledger, accountId).reduce((sum, move) => sum + move.amount, account.openingBalance),
  );
}

/**
 * The most that can leave an account on `date` without its balance going below zero on
 * that day or any later one (money that arrives later cannot pay for it).
 */
function _availableFrom(ledger: Ledger, accountId: number, date: string): number {
  const account = ledger.accounts.find((item) => item.id === accountId);
  if (account === undefined) return 0;
  const moves = _movements(ledger, accountId);
  let byThen = account.openingBalance;
  let spentLater = false;
  // The first pass adds up everything to the end of `date` and notes whether any money leaves
  // afterwards.
  for (const move of moves) {
    if (move.date <= date) byThen += move.amount;
    else if (move.amount < 0) spentLater = true;
  }
  // With only money coming in afterwards, the balance of that day is the lowest from then on.
  if (!spentLater) return round2(Math.max(0, byThen));
  // The running balance below needs date order, which `_movements` does not give.
  moves.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  let running = account.openingBalance;
  let lowest = Number.POSITIVE_INFINITY;
  for (const move of moves) {
    // Samples the balance just before each later move. With 1000 at the end of `date`, then -700
    // and later +500, the samples are 1000 and 300 and the final balance is 800, so at most 300
    // can leave.
    if (move.date > date && running < lowest) lowest = running;
    running += move.amount;
  }
  // `running` now holds the balance after the last move, which the loop did not sample. The floor
  // of 0 means an overdrawn account offers nothing.
  return round2(Math.max(0, Math.min(lowest, running)));
}

/**
 * What a caller of `book` supplies; `book` adds the date, sets `feeMonth` to null and turns a
 * missing student into null.
 */
interface _Entry {
  type: VoucherType;
  accountId: number;
  purposeId: number;
  amount: number;
  method: PaymentMethod;
  note: string | null;
  studentId?: number;
}

/** A bill that comes every month: its day, where it is paid from and its range of amounts. */
interface _MonthlyBill {
  /**
   * A day the month does not have is skipped, not moved to its end, so keep it at 28 or below for
   * a bill due every month.
   */
  day: number;
  accountId: number;
  purposeId: number;
  /**
   * Amounts are rounded to a multiple of `step`, so both bounds should be multiples of it to keep
   * the result inside the range.
   */
  range: readonly [low: number, high: number, step: number];
  method: PaymentMethod;
  note: (month: string) => string;
}

/**
 * The purpose numbers have to match the rows in `seedLedger`. The bKash account opens at 0, so its
 * internet bill is posted only as far as money has come in there.
 */
const _monthlyBills: readonly _MonthlyBill[] = [
  {
    day: 1,
    accountId: accountIds.sonali,
    purposeId: 7,
    range: [286000, 312000, 500],
    method: 'online_banking',
    note: (m) => `Teacher salary for ${m}`,
  },
  {
    day: 2,
    accountId: accountIds.sonali,
    purposeId: 8,
    range: [64000, 71000, 500],
    method: 'online_banking',
    note: (m) => `Office and support staff salary for ${m}`,
  },
  {
    day: 5,
    accountId: accountIds.bkash,
    purposeId: 12,
    range: [3500, 3500, 50],
    method: 'mobile_banking',
    note: () => 'Fibre internet, 100 Mbps',
  },
  {
    day: 10,
    accountId: accountIds.dutchBangla,
    purposeId: 10,
    range: [17500, 32500, 50],
    method: 'online_banking',
    note: (m) => `Electricity bill, ${m}`,
  },
  {
    day: 12,
    accountId: accountIds.cash,
    purposeId: 11,
    range: [2800, 4100, 50],
    method: 'cash',
    note: (m) => `Water bill, ${m}`,
  },
];

/** Occasional purchases, paid in cash: purpose, account, range and what was bought. */
const _purchases: ReadonlyArray<
  readonly [number, number, readonly [number, number, number], readonly string[]]
> = [
  [
    14,
    accountIds.petty,
    [600, 6500, 50],
    [
      'Printer toner and A4 paper',
      'Chalk, markers and dusters',
      'Register books for class teachers',
      'Photocopies of class routines',
    ],
  ],
  [
    13,
    accountIds.cash,
    [1500, 24000, 100],
    [
      'Ceiling fan repair, Class 7 room',
      'Plumbing work, ground floor washrooms',
      'Bench and desk repair',
      'Generator servicing',
      'Window glass replacement',
    ],
  ],
  [
    16,
    accountIds.petty,
    [900, 5200, 50],
    ['Diesel for the school bus', 'Bus tyre replacement', 'Van hire for supplies'],
  ],
  [
    18,
    accountIds.petty,
    [300, 2500, 50],
    ['Tea and snacks for the staff meeting', 'Guest refreshments', 'First aid supplies'],
  ],
];

/**
 * The school's own bookkeeping around the fee income that is already posted: salaries,
 * bills, purchases, donations, interest and the regular moves of cash to the bank. Every
 * payment is made only from money that is there on its day.
 */
export function seedLedgerActivity(
  ledger: Ledger,
  options: { firstMonth: string; today: string; studentIds: readonly number[] },
): void {
  // All draws share this generator, so adding, removing or reordering one changes the amounts and
  // picks that follow.
  const random = seededRandom(4711);
  // For 286000 to 312000 in steps of 500, a draw of 0.51 gives 299260, or 598.52 steps, which
  // rounds to 599 steps and 299500.
  const between = ([low, high, step]: readonly [number, number, number]) =>
    Math.round((low + random() * (high - low)) / step) * step;
  // Queued work only; nothing reaches the ledger until the sorted run at the end.
  const activities: Array<{ date: string; run: () => void }> = [];
  const book = (date: string, entry: _Entry) =>
    activities.push({
      date,
      // The cap is worked out when the action runs, not when it is queued, because it depends on
      // what earlier days have posted.
      run: () => {
        // Income is booked in full, while an expense shrinks to what is there: a bill of 32500
        // with 20000 available is posted as 20000.
        const amount =
          entry.type === 'income'
            ? entry.amount
            : Math.min(entry.amount, _availableFrom(ledger, entry.accountId, date));
        // Anything under 100 is dropped, which also covers an empty account.
        if (amount >= 100)
          postVoucher(ledger, { ...entry, amount, date, studentId: entry.studentId ?? null, feeMonth: null });
      },
    });
  // Moves what the source can spare above `keep`, at most `most`, in whole thousands.
  const move = (
    date: string,
    fromAccountId: number,
    toAccountId: number,
    limits: { keep?: number; most?: number },
    method: PaymentMethod,
    note: string,
  ) =>
    activities.push({
      date,
      run: () => {
        const spare = Math.min(
          _availableFrom(ledger, fromAccountId, date) - (limits.keep ?? 0),
          limits.most ?? Infinity,
        );
        // With 98450 available and 25000 to keep, 73450 is spare and 73000 moves. A negative spare
        // stays negative and fails the test below.
        const amount = Math.floor(spare / 1000) * 1000;
        if (amount >= 1000) postTransfer(ledger, { date, fromAccountId, toAccountId, amount, method, note });
      },
    });

  const [firstYear, firstMonth] = options.firstMonth.split('-').map(Number) as [number, number];
  const end = options.today.slice(0, 7);
  // The only way out is the break below, so `firstMonth` has to be a well-formed year-month. One
  // later than the month of `today` books nothing.
  for (let index = 0; ; index++) {
    // Counts months from 0 to carry into the next year: from November 2023, index 3 gives 10 + 3 =
    // 13, so one year on and month 2, February 2024.
    const year = firstYear + Math.floor((firstMonth - 1 + index) / 12);
    const month = ((firstMonth - 1 + index) % 12) + 1;
    if (isoDate(year, month, 1).slice(0, 7) > end) break;
    // The eight characters compared include the second hyphen, as in "2024-03-". In the month of
    // `today` the last bookable day is today's; earlier months run to their end.
    const last = options.today.startsWith(isoDate(year, month, 1).slice(0, 8))
      ? Number(options.today.slice(8))
      : daysInMonth(year, month);
    const name = `${monthName(month)} ${year}`;
    // Only what has happened by today is booked.
    const on = (day: number, then: (date: string) => void) => {
      // Calls `then` at once, so an amount drawn inside it uses the generator only if the day is
      // reached. In the current month, the draws that follow therefore depend on `today`.
      if (day <= last) then(isoDate(year, month, day));
    };

    for (const bill of _monthlyBills) {
      on(bill.day, (date) =>
        book(date, {
          type: 'expense',
          accountId: bill.accountId,
          purposeId: bill.purposeId,
          amount: between(bill.range),
          method: bill.method,
          note: bill.note(name),
        }),
      );
    }
    on(8, (date) =>
      move(date, accountIds.cash, accountIds.petty, { most: 15000 }, 'cash', 'Petty cash top-up'),
    );
    for (let count = 0; count < 8; count++) {
      const [purposeId, accountId, range, notes] = pick(random, _purchases);
      // A draw from 0 up to but not including 1 gives days 3 to 26, before the cash deposit on the
      // 27th.
      const day = 3 + Math.floor(random() * 24);
      // Drawn outside `on`, so a purchase dated after today still uses up its draws and leaves the
      // sequence unchanged.
      const amount = between(range);
      const note = pick(random, notes);
      on(day, (date) => book(date, { type: 'expense', accountId, purposeId, amount, method: 'cash', note }));
    }
    if (month === 4 || month === 8 || month === 11) {
      on(18, (date) =>
        book(date, {
          type: 'expense',
          accountId: accountIds.cash,
          purposeId: 15,
          amount: between([24000, 41000, 500]),
          method: 'cash',
          note: `Question papers and invigilation, ${name}`,
        }),
      );
    }
    if (month === 3) {
      // Dated a day before the sports day expense, so the sponsorship is in the account when that
      // payment is capped.
      on(19, (date) =>
        book(date, {
          type: 'income',
          accountId: accountIds.dutchBangla,
          purposeId: 17,
          amount: 30000,
          method: 'check',
          note: 'Sponsorship for the annual sports day',
        }),
      );
      on(20, (date) =>
        book(date, {
          type: 'expense',
          accountId: accountIds.dutchBangla,
          purposeId: 17,
          amount: between([42000, 52000, 500]),
          method: 'check',
          note: 'Annual sports day',
        }),
      );
    }
    if (month === 12) {
      on(16, (date) =>
        book(date, {
          type: 'expense',
          accountId: accountIds.cash,
          purposeId: 17,
          amount: between([15000, 22000, 500]),
          method: 'cash',
          note: 'Victory Day programme',
        }),
      );
    }
    // The month test sits in the loop condition, so the 14 rounds happen in January and February
    // only.
    for (let count = 0; month <= 2 && count < 14; count++) {
      // Nothing here prevents the same student from being drawn more than once.
      const studentId = pick(random, options.studentIds);
      on(1 + Math.floor(random() * 27), (date) =>
        book(date, {
          type: 'income',
          accountId: accountIds.cash,
          purposeId: purposeIds.admissionFees,
          amount: 3500,
          method: 'cash',
          note: 'Admission fee',
          studentId,
        }),
      );
    }
    // True for months 3, 6, 9 and 12, the quarter ends.
    if (month % 3 === 0) {
      on(25, (date) =>
        book(date, {
          type: 'income',
          accountId: accountIds.sonali,
          purposeId: 5,
          amount: between([4200, 5600, 10]),
          method: 'online_banking',
          note: `Interest for the quarter to ${name}`,
        }),
      );
    }
    // The chance and the note are drawn even if the 14th is still to come; only the amount waits
    // for the day to be reached.
    if (random() < 0.3) {
      const note = pick(random, _donations);
      on(14, (date) =>
        book(date, {
          type: 'income',
          accountId: accountIds.sonali,
          purposeId: 4,
          amount: between([10000, 60000, 1000]),
          method: 'check',
          note,
        }),
      );
    }
    if (random() < 0.4) {
      const note = pick(random, _otherIncome);
      on(22, (date) =>
        book(date, {
          type: 'income',
          accountId: accountIds.cash,
          purposeId: 18,
          amount: between([800, 4000, 100]),
          method: 'cash',
          note,
        }),
      );
    }
    // Leaves 25000 in cash for the payments of the following days, such as the water bill and
    // repairs.
    on(27, (date) =>
      move(date, accountIds.cash, accountIds.sonali, { keep: 25000 }, 'cash', 'Cash deposited to bank'),
    );
    // With no limits given, every whole thousand available leaves the wallet.
    on(28, (date) =>
      move(
        date,
        accountIds.bkash,
        accountIds.dutchBangla,
        {},
        'mobile_banking',
        'Merchant wallet settlement',
      ),
    );
  }
  // Date order is what makes the caps right. The sort is stable, so actions of one day keep their
  // queue order: an admission fee on the 27th is posted before that day's deposit.
  activities.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  for (const activity of activities) activity.run();
}

/**
 * In calendar order, as `monthName` finds a name by position.
 */
const _monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const _donations = [
  'Donation from the alumni association',
  'Donation for the library fund',
  'Donation from a guardian for the science lab',
];
const _otherIncome = ['Sale of old newspapers', 'Canteen space rent', 'Sale of old answer scripts'];

/**
 * Takes months from 1, so 3 reads index 2, March; a number outside 1 to 12 gives empty text.
 */
export function monthName(month: number): string {
  return _monthNames[month - 1] ?? '';
}
