/*
 * Reads the server's fee answers (templates, month status, payments, receipts, reports and dues)
 * into frozen records. Each record constant pairs a schema with a fromJson and shares its name
 * with the type it yields. Flat records come from defineRecord, while answers that need reshaping
 * build their own pipe and hand it to recordType. Smaller records stand before the larger ones
 * because listOf takes their schema while the module loads. A value of the wrong type inside a
 * list fails the whole answer with ResponseShapeError, whereas a missing one mostly takes its
 * rule's fallback.
 */
import * as v from 'valibot';
import {
  amount,
  count,
  defineRecord,
  objectOf,
  lenientAmount,
  lenientInt,
  listOf,
  nested,
  optionalInt,
  optionalText,
  recordType,
  rawObject,
  requiredId,
  text,
  textForm,
  trueOnly,
} from './json_fields';

/** How a payment was made, as the server spells it; "check" is shown as "Cheque". */
export const paymentMethods = ['cash', 'check', 'online_banking', 'mobile_banking'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

/** The state of a fee month or a billing period. */
export const feeStatuses = ['paid', 'partial', 'unpaid'] as const;
export type FeeStatus = (typeof feeStatuses)[number];

export { feeCategories, feeMonths } from './fee_vocabulary';
export type { FeeCategory, FeeMonth } from './fee_vocabulary';

/**
 * The 'general' fallback covers only a null or missing category; an empty text is kept as it is.
 * is_residential never fails: 1 or "true" simply reads as false.
 */
export const FeePurposeData = defineRecord({
  id: ['id', requiredId],
  name: ['name', text()],
  feeCategoryLabel: ['fee_category_label', text()],
  feeCategory: ['fee_category', text('general')],
  isResidential: ['is_residential', trueOnly],
});
export type FeePurposeData = ReturnType<typeof FeePurposeData.fromJson>;

/**
 * The amount must be a JSON number, so "10" fails the item and with it the template or receipt
 * that holds it. A null or missing amount reads as 0.
 */
export const FeeTemplateItemData = defineRecord({
  purpose: ['purpose', text()],
  amount: ['amount', amount],
  purposeId: ['purpose_id', optionalInt],
});
export type FeeTemplateItemData = ReturnType<typeof FeeTemplateItemData.fromJson>;

/**
 * Only the template's own id is required. year_id and level_id read 0 when missing, so 0 there can
 * also mean that nothing was sent.
 */
export const FeeTemplateData = defineRecord({
  id: ['id', requiredId],
  year: ['year', text()],
  yearId: ['year_id', count],
  level: ['level', text()],
  levelId: ['level_id', count],
  monthLabel: ['month_label', text()],
  month: ['month', text()],
  totalAmount: ['total_amount', amount],
  items: ['items', listOf(FeeTemplateItemData.schema)],
});
export type FeeTemplateData = ReturnType<typeof FeeTemplateData.fromJson>;

/**
 * "expected" must be a number, null or missing, yet it never reaches the record. The status is
 * plain text here: a value outside feeStatuses passes unchanged, and a missing one reads as
 * "unpaid".
 */
export const MonthlyFeeStatus = defineRecord(
  {
    month: ['month', text()],
    monthLabel: ['month_label', text()],
    paid: ['paid', amount],
    due: ['due', amount],
    status: ['status', text('unpaid')],
  },
  { checked: { expected: amount } },
);
export type MonthlyFeeStatus = ReturnType<typeof MonthlyFeeStatus.fromJson>;

/**
 * Written out by hand because the answer nests the student and academic parts, and the transform
 * below flattens them into this shape.
 */
export interface StudentFeeStatus {
  /**
   * 0 when the student object or its id is missing.
   */
  readonly studentId: number;
  readonly studentName: string;
  readonly registrationNo: string;
  /** Class, section and roll, built from the answer's "academic" object. */
  readonly academic: string;
  /**
   * This and the other two totals are taken as sent, not added up from the months.
   */
  readonly totalExpected: number;
  readonly totalPaid: number;
  readonly totalDue: number;
  readonly months: readonly MonthlyFeeStatus[];
}

/**
 * Uses count and not requiredId for the id: a missing student is read as an empty object, which a
 * required id would refuse.
 */
const _feeStudent = objectOf({ id: count, name: text(), registration_no: text() });

// The academic line is written from whatever the server put there, unchecked.
function _academicLine(academic: Readonly<Record<string, unknown>>): string {
  // Only null and undefined take the replacement; an empty text stays empty, and a number such as
  // 4 becomes "4".
  const part = (key: string, missing: string) => {
    const value = academic[key];
    if (value === null || value === undefined) return missing;
    return typeof value === 'string' ? value : textForm(value);
  };
  // The separators stay even when a part is missing, so a null section leaves a gap between two
  // bullets. With level "Class 6", section "B" and no roll number the line is "Class 6 • B • Roll
  // -".
  return `${part('level', '')} • ${part('section', '')} • Roll ${part('roll_no', '-')}`;
}

/**
 * The transform runs only once every entry has passed, so it can use the values without further
 * checks. A missing "academic" becomes an empty object, but a list or a text there fails.
 */
export const StudentFeeStatus = recordType<StudentFeeStatus>(
  v.pipe(
    objectOf({
      student: nested(_feeStudent),
      academic: v.nullish(rawObject, () => ({})),
      total_expected: amount,
      total_paid: amount,
      total_due: amount,
      months: listOf(MonthlyFeeStatus.schema),
    }),
    v.transform((json): StudentFeeStatus =>
      Object.freeze({
        studentId: json.student.id,
        studentName: json.student.name,
        registrationNo: json.student.registration_no,
        academic: _academicLine(json.academic),
        totalExpected: json.total_expected,
        totalPaid: json.total_paid,
        totalDue: json.total_due,
        months: json.months,
      }),
    ),
  ),
);

/**
 * "as const" keeps each entry a fixed pair of key and schema; without it the pairs would widen to
 * plain arrays and no longer fit what defineRecord accepts.
 */
const _paymentFields = {
  id: ['id', requiredId],
  studentName: ['student_name', text()],
  registrationNo: ['registration_no', text()],
  monthLabel: ['month_label', text()],
  amount: ['amount', amount],
  statusLabel: ['status_label', text()],
  level: ['level', optionalText],
  section: ['section', optionalText],
} as const;
/**
 * Checked for type and then dropped: a numeric payment_date fails the payment although the record
 * has no such field.
 */
const _paymentChecked = { student_id: optionalInt, payment_date: optionalText };

export const FeePaymentData = defineRecord(_paymentFields, { checked: _paymentChecked });
export type FeePaymentData = ReturnType<typeof FeePaymentData.fromJson>;

/**
 * Holds only what a receipt adds to a payment. Payment keys in the same object are ignored here,
 * because v.object drops keys it does not list.
 */
const _receiptDetails = defineRecord({
  year: ['year', optionalText],
  voucherNumber: ['voucher_number', optionalText],
  account: ['account', optionalText],
  accountNumber: ['account_number', optionalText],
  method: ['method', optionalText],
  note: ['note', optionalText],
  discount: ['discount', amount],
  items: ['items', listOf(FeeTemplateItemData.schema)],
});
type _ReceiptDetails = ReturnType<typeof _receiptDetails.fromJson>;

/** One payment with its receipt details; the payment is read from the same object. */
export type FeeReceipt = _ReceiptDetails & { readonly payment: FeePaymentData };

/**
 * Both halves read the same input, and intersect merges their outputs. The payment is put under
 * its own key first, so the two share no key that could conflict. {id: 1, amount: 500, discount:
 * 50} gives payment.amount 500 beside discount 50. The details are copied out of their frozen
 * record, and the merged result is frozen at the end. A missing id fails the whole receipt through
 * the payment half.
 */
export const FeeReceipt = recordType<FeeReceipt>(
  v.pipe(
    v.intersect([
      v.pipe(
        FeePaymentData.schema,
        v.transform((payment) => ({ payment })),
      ),
      v.pipe(
        _receiptDetails.schema,
        v.transform((details) => ({ ...details })),
      ),
    ]),
    v.transform((receipt): FeeReceipt => Object.freeze({ ...receipt })),
  ),
);

export const FeesSummary = defineRecord(
  {
    totalCollected: ['total_collected', amount],
    thisMonthCollected: ['this_month_collected', amount],
    paymentCount: ['payment_count', count],
  },
  { checked: { partial_count: optionalInt, unpaid_count: optionalInt } },
);
export type FeesSummary = ReturnType<typeof FeesSummary.fromJson>;

export const FeePurposeCollection = defineRecord({
  purpose: ['purpose', text()],
  amount: ['amount', amount],
});
export type FeePurposeCollection = ReturnType<typeof FeePurposeCollection.fromJson>;

/**
 * The date stays text and is not parsed, so an unreadable one does not fail the report.
 */
export const FeeDailyCollection = defineRecord({
  date: ['date', text()],
  amount: ['amount', amount],
});
export type FeeDailyCollection = ReturnType<typeof FeeDailyCollection.fromJson>;

/**
 * Totals and counts are the server's own and are not compared with the rows. A null or missing
 * list reads as empty, but one bad row in any of the three fails the report.
 */
export const FeesReport = defineRecord(
  {
    totalCollected: ['total_collected', amount],
    paymentCount: ['payment_count', count],
    studentCount: ['student_count', count],
    daily: ['daily', listOf(FeeDailyCollection.schema)],
    purposes: ['purposes', listOf(FeePurposeCollection.schema)],
    payments: ['payments', listOf(FeePaymentData.schema)],
  },
  { checked: { start_date: optionalText, end_date: optionalText } },
);
export type FeesReport = ReturnType<typeof FeesReport.fromJson>;

export const FeeDueMonth = defineRecord({
  monthLabel: ['month_label', text()],
  due: ['due', amount],
});
export type FeeDueMonth = ReturnType<typeof FeeDueMonth.fromJson>;

/**
 * Here the student id is required, so a single row without one fails the whole page. A missing
 * roll number stays undefined and is not confused with 0.
 */
export const FeeDueStudent = defineRecord({
  studentId: ['student_id', requiredId],
  studentName: ['student_name', text()],
  registrationNo: ['registration_no', text()],
  level: ['level', text()],
  section: ['section', text()],
  rollNo: ['roll_no', optionalInt],
  totalDue: ['total_due', amount],
  months: ['months', listOf(FeeDueMonth.schema)],
});
export type FeeDueStudent = ReturnType<typeof FeeDueStudent.fromJson>;

/**
 * Rows are read strictly and paging leniently: meta {current_page: "2", student_count: "abc"}
 * gives page 2 and count 0. Even so, a meta that is neither an object nor null fails.
 */
export interface FeeDuePage {
  readonly data: readonly FeeDueStudent[];
  readonly currentPage: number;
  readonly studentCount: number;
  /**
   * Accepts numeric text such as "2400.50", unlike the totalDue of a single row.
   */
  readonly totalDue: number;
  /** The "offset" to send for the next page. */
  readonly nextOffset: number;
  /**
   * True only for JSON true, so a missing meta or the text "true" reads as no further page.
   */
  readonly hasMore: boolean;
}

// Paging numbers may come as numbers or as numeric texts; a bad one falls back.
const _duePaging = objectOf({
  current_page: lenientInt(1),
  student_count: lenientInt(0),
  total_due: lenientAmount,
  next_offset: lenientInt(0),
  has_more: trueOnly,
});

/** Read from the whole answer: the rows under "data", the paging under "meta". */
export const FeeDuePage = recordType<FeeDuePage>(
  v.pipe(
    objectOf({ data: listOf(FeeDueStudent.schema), meta: nested(_duePaging) }),
    v.transform((json): FeeDuePage =>
      Object.freeze({
        data: json.data,
        currentPage: json.meta.current_page,
        studentCount: json.meta.student_count,
        totalDue: json.meta.total_due,
        nextOffset: json.meta.next_offset,
        hasMore: json.meta.has_more,
      }),
    ),
  ),
);
