/*
 * Describes how the server's JSON for optional courses, batches, enrollments, fees, reports and
 * receipts becomes typed records. In the `defineRecord` calls a field name of the app is paired
 * with its JSON key and a reader, and the type of the same name is taken from what `fromJson`
 * returns, so the two change together. Bigger records reuse the `schema` of smaller ones: a fee
 * plan is read inside a course and an enrollment, and an enrollment inside the fees answer.
 * Enrollments and student search results add a valibot transform, because they flatten nested
 * objects or compute a field.
 */
import * as v from 'valibot';
import {
  count,
  defineRecord,
  lenientAmount,
  listOf,
  nested,
  objectOf,
  optionalInt,
  optionalNested,
  optionalText,
  recordType,
  requiredId,
  text,
} from './json_fields';

/** A course or batch is open only with the status "active"; any other text counts as inactive. */
export const activeCourseStatus = 'active';

/**
 * `as const` keeps the literal texts, so the type below is the union of these three words and
 * grows with the list.
 */
export const enrollmentStatuses = ['active', 'completed', 'cancelled'] as const;
export type EnrollmentStatus = (typeof enrollmentStatuses)[number];

export const feePlanTypes = ['monthly', 'one_time'] as const;
export type FeePlanType = (typeof feePlanTypes)[number];

// Every money amount of this area may come as a number or as a numeric text.
const _courseDouble = lenientAmount;

/**
 * The constant and the type share one name: `CourseFeePlan.schema` is the value used by other
 * records, while `CourseFeePlan` in a type position is the finished record. `course_id` stands
 * under `checked`, apart from the mapped fields, and so has no name in the record.
 */
export const CourseFeePlan = defineRecord(
  {
    id: ['id', requiredId],
    feeType: ['fee_type', text('monthly')],
    /** Per month or once, by the type. */
    amount: ['amount', _courseDouble],
  },
  { checked: { course_id: optionalInt } },
);
export type CourseFeePlan = ReturnType<typeof CourseFeePlan.fromJson>;

/**
 * The plans under `fee_plans` go through `CourseFeePlan.schema`, but as a checked key they are not
 * mapped to a field of the course.
 */
export const OptionalCourse = defineRecord(
  {
    id: ['id', requiredId],
    name: ['name', text()],
    description: ['description', optionalText],
    durationMonths: ['duration_months', optionalInt],
    status: ['status', text(activeCourseStatus)],
    batchesCount: ['batches_count', count],
    enrollmentsCount: ['enrollments_count', count],
  },
  { checked: { fee_plans: listOf(CourseFeePlan.schema) } },
);
export type OptionalCourse = ReturnType<typeof OptionalCourse.fromJson>;

export const CourseBatch = defineRecord(
  {
    id: ['id', requiredId],
    name: ['name', text()],
    schedule: ['schedule', optionalText],
    room: ['room', optionalText],
    status: ['status', text(activeCourseStatus)],
    enrollmentsCount: ['enrollments_count', count],
    /** The seat limit; absent means no limit. */
    capacity: ['capacity', optionalInt],
  },
  { checked: { course_id: optionalInt } },
);
export type CourseBatch = ReturnType<typeof CourseBatch.fromJson>;

/**
 * The flat shape that screens work with, written by hand because the transform below builds it. A
 * new field has to be added here, in the schema and in the transform. Fields typed `| undefined`
 * are still required keys, so the compiler reports one that the transform forgets.
 */
export interface CourseEnrollment {
  readonly id: number;
  readonly courseId: number;
  /**
   * Typed as plain text, so the compiler does not limit it to `EnrollmentStatus`.
   */
  readonly status: string;
  readonly courseName: string;
  readonly studentName: string;
  readonly registrationNo: string;
  readonly batchName: string | undefined;
  readonly feePlan: CourseFeePlan | undefined;
  /** The enrollment date as the server writes it. */
  readonly enrolledOn: string | undefined;
}

/**
 * Works in two steps: the object schema reads the server's nested keys, then the transform lifts
 * the wanted values to the top level. For example `course: { name: 'Art' }` becomes `courseName:
 * 'Art'`, and without a batch `batchName` is undefined. `student_id` and `batch_id` take part in
 * the reading but are left out of the result. The freeze covers the top level of the new object.
 */
export const CourseEnrollment = recordType<CourseEnrollment>(
  v.pipe(
    objectOf({
      id: requiredId,
      course_id: count,
      status: text('active'),
      course: nested(objectOf({ name: text() })),
      student: nested(objectOf({ name_english: text(), registration_no: text() })),
      batch: optionalNested(objectOf({ name: optionalText })),
      fee_plan: optionalNested(CourseFeePlan.schema),
      enrolled_on: optionalText,
      student_id: optionalInt,
      batch_id: optionalInt,
    }),
    v.transform((json): CourseEnrollment =>
      Object.freeze({
        id: json.id,
        courseId: json.course_id,
        status: json.status,
        courseName: json.course.name,
        studentName: json.student.name_english,
        registrationNo: json.student.registration_no,
        batchName: json.batch?.name,
        feePlan: json.fee_plan,
        enrolledOn: json.enrolled_on,
      }),
    ),
  ),
);

/**
 * One payable period of an enrollment. `paidAmount` and `due` are both read from the answer;
 * neither is worked out from the other here.
 */
export const CourseFeeStatus = defineRecord({
  /** The period's key, sent back to pay it. */
  period: ['period', text()],
  label: ['label', text()],
  paidAmount: ['paid_amount', _courseDouble],
  due: ['due', _courseDouble],
  status: ['status', text('unpaid')],
});
export type CourseFeeStatus = ReturnType<typeof CourseFeeStatus.fromJson>;

// The enrollment is required and read in full, though only the periods are kept.
export const CourseEnrollmentFees = defineRecord(
  { fees: ['fees', listOf(CourseFeeStatus.schema)] },
  { checked: { year: optionalInt, enrollment: CourseEnrollment.schema } },
);
export type CourseEnrollmentFees = ReturnType<typeof CourseEnrollmentFees.fromJson>;

export const CourseReport = defineRecord({
  /** The number of fee items billed. */
  invoiceCount: ['invoice_count', count],
  expected: ['expected', _courseDouble],
  collected: ['collected', _courseDouble],
  due: ['due', _courseDouble],
  paidCount: ['paid_count', count],
  partialCount: ['partial_count', count],
  unpaidCount: ['unpaid_count', count],
});
export type CourseReport = ReturnType<typeof CourseReport.fromJson>;

/**
 * The part of a search result that comes straight from the JSON. It stays private because the
 * exported result adds `academic`, which the server does not supply under these keys.
 */
const _searchResult = defineRecord(
  {
    id: ['id', requiredId],
    name: ['name', text()],
    registrationNo: ['registration_no', text()],
    phone: ['phone', optionalText],
    levelName: ['level_name', optionalText],
    sectionName: ['section_name', optionalText],
    rollNo: ['roll_no', optionalInt],
  },
  { checked: { bangla_name: optionalText } },
);
type _SearchFields = ReturnType<typeof _searchResult.fromJson>;

/** A student found for enrolling. */
export interface CourseStudentSearchResult extends _SearchFields {
  /** Class, section and roll, those that are there, joined by " • ". */
  readonly academic: string;
}

/**
 * Skips missing or empty texts, so no stray separator appears: level "Class 5", an empty section
 * and roll 7 give "Class 5 • Roll 7". The roll is tested against undefined alone, so a roll of 0
 * is still shown. With nothing to show the result is an empty text.
 */
function _academic(found: _SearchFields): string {
  const parts: string[] = [];
  if (found.levelName !== undefined && found.levelName !== '') parts.push(found.levelName);
  if (found.sectionName !== undefined && found.sectionName !== '') parts.push(found.sectionName);
  if (found.rollNo !== undefined) parts.push(`Roll ${found.rollNo}`);
  return parts.join(' • ');
}

/**
 * The transform runs after `_searchResult.schema`, so `found` already has the app's field names.
 * It spreads them into a new object and adds the label before freezing, since a frozen object
 * takes no further fields.
 */
export const CourseStudentSearchResult = recordType<CourseStudentSearchResult>(
  v.pipe(
    _searchResult.schema,
    v.transform((found) => Object.freeze({ ...found, academic: _academic(found) })),
  ),
);

export const CourseReceiptItem = defineRecord(
  { label: ['label', text()] },
  { checked: { period: optionalText, voucher_number: optionalText } },
);
export type CourseReceiptItem = ReturnType<typeof CourseReceiptItem.fromJson>;

/**
 * Nests the receipt's lines through `CourseReceiptItem.schema`. `total` is read as its own amount,
 * and the lines carry just a label, so it cannot be recomputed from them.
 */
export const CourseCollectionReceipt = defineRecord(
  {
    /** The receipt number. */
    reference: ['reference', text()],
    studentName: ['student_name', text()],
    registrationNo: ['registration_no', text()],
    courseName: ['course_name', text()],
    total: ['total', _courseDouble],
    items: ['items', listOf(CourseReceiptItem.schema)],
    account: ['account', optionalText],
    paymentMethod: ['payment_method', optionalText],
    /** The payment time as the server writes it. */
    paidAt: ['paid_at', optionalText],
  },
  { checked: { received_by: optionalText } },
);
export type CourseCollectionReceipt = ReturnType<typeof CourseCollectionReceipt.fromJson>;
