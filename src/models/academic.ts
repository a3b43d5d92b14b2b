/*
 * Decodes the server's answers about sessions, students, enrolments and transfers into frozen
 * records with camel-case fields. Flat records are field tables given to defineRecord;
 * StudentCycle and StudentDetails write out their own pipe, because some of their fields draw on
 * more than one JSON key. Small schemas are embedded in larger ones through `schema`, so one bad
 * cycle or row fails the whole answer with ResponseShapeError. The schemas are built while the
 * module loads, so each constant has to stand above the records that use it.
 */
import * as v from 'valibot';
import type { JsonObject } from './json_fields';
import {
  amount,
  count,
  decodeWith,
  defineRecord,
  fallback,
  flag,
  isJsonObject,
  listOf,
  nested,
  objectOf,
  optionalInt,
  optionalText,
  rawObject,
  recordType,
  requiredId,
  text,
} from './json_fields';

/** One session ("year"), class ("level") or section of the school. */
export const AcademicOption = defineRecord({
  id: ['id', requiredId],
  name: ['name', text()],
  code: ['code', optionalText],
  levelId: ['level_id', optionalInt],
  isCurrent: ['is_current', flag()],
});
/**
 * Shares its name with the value above, so one import brings both, and follows the table when a
 * field is added there.
 */
export type AcademicOption = ReturnType<typeof AcademicOption.fromJson>;

// Only an object counts as the current session; anything else means none, without failing.
const _currentYear = v.pipe(
  v.optional(v.unknown()),
  v.transform((value) => (isJsonObject(value) ? value : undefined)),
  v.optional(AcademicOption.schema),
);

/**
 * Missing counts read as 0 and fractions are dropped, so 12.7 becomes 12. A current_year that is
 * an object still has to satisfy AcademicOption: one without a numeric id fails the whole summary.
 */
export const AcademicSummary = defineRecord({
  studentCount: ['student_count', count],
  levelCount: ['level_count', count],
  sectionCount: ['section_count', count],
  currentYear: ['current_year', _currentYear],
});
export type AcademicSummary = ReturnType<typeof AcademicSummary.fromJson>;

// A missing "phone" is read from "sms_phone", which only then has to be a text.
const _phoneFallback = fallback('phone', ['sms_phone'], optionalText);

/**
 * One row of the student list. With no phone and an sms_phone of 5 the row fails; with a phone
 * text present the same 5 is ignored.
 */
export const StudentSummary = defineRecord(
  {
    id: ['id', requiredId],
    registrationNo: ['registration_no', text()],
    nameEnglish: ['name_english', text()],
    levelName: ['level_name', text()],
    sectionName: ['section_name', text()],
    rollNo: ['roll_no', optionalInt],
  },
  // Part of the answer's contract, though the list shows none of them.
  {
    checked: { year_name: optionalText, group: optionalText, phone: optionalText },
    fallbacks: [_phoneFallback],
  },
);
export type StudentSummary = ReturnType<typeof StudentSummary.fromJson>;

/**
 * A missing object reads as one with an empty name. It must stay a loose object: a strict one
 * would strip the nested `id`, which the three fallbacks below read.
 */
const _placement = nested(v.looseObject({ name: text() }));
/**
 * The flat id wins, and the nested one is used when the flat one is null or missing: year_id null
 * with year { id: 3.8 } gives 3, while a year_id of 0 stays 0.
 */
const _yearId = fallback('year_id', ['year', 'id'], optionalInt);
const _levelId = fallback('level_id', ['level', 'id'], optionalInt);
const _sectionId = fallback('section_id', ['section', 'id'], optionalInt);

/** One enrolment of a student in a session; a student's first one is the current one. */
export interface StudentCycle {
  /**
   * 0 when the server sends none, unlike a student's own id, which is required.
   */
  readonly id: number;
  /**
   * 0 when neither the flat nor the nested id is there; the same holds for the level and the
   * section.
   */
  readonly yearId: number;
  readonly levelId: number;
  readonly sectionId: number;
  /**
   * Taken from the nested object alone, so it is empty when only the flat id was sent.
   */
  readonly yearName: string;
  readonly levelName: string;
  readonly sectionName: string;
  readonly rollNo: number | undefined;
  readonly group: string | undefined;
  /**
   * Reads "general" when null or missing; other texts are kept without a check against the known
   * categories.
   */
  readonly feeCategory: string;
  readonly discount: number;
}

// The server sends the placement as flat ids, as nested objects, or both.
export const StudentCycle = recordType<StudentCycle>(
  v.pipe(
    objectOf({
      year: _placement,
      level: _placement,
      section: _placement,
      id: count,
      year_id: optionalInt,
      level_id: optionalInt,
      section_id: optionalInt,
      roll_no: optionalInt,
      group: optionalText,
      fee_category: text('general'),
      discount: amount,
    }),
    _yearId.check(),
    _levelId.check(),
    _sectionId.check(),
    v.transform((json): StudentCycle =>
      Object.freeze({
        id: json.id,
        yearId: json.year_id ?? _yearId.read(json) ?? 0,
        levelId: json.level_id ?? _levelId.read(json) ?? 0,
        sectionId: json.section_id ?? _sectionId.read(json) ?? 0,
        yearName: json.year.name,
        levelName: json.level.name,
        sectionName: json.section.name,
        rollNo: json.roll_no,
        group: json.group,
        feeCategory: json.fee_category,
        discount: json.discount,
      }),
    ),
  ),
);

/**
 * One move of a student, with the places kept as texts, not ids. The log's own id is dropped after
 * the check, yet a log without a numeric one fails the whole profile.
 */
export const StudentTransferLog = defineRecord(
  {
    year: ['year', text()],
    fromLevel: ['from_level', text()],
    fromSection: ['from_section', text()],
    fromRollNo: ['from_roll_no', optionalInt],
    toLevel: ['to_level', text()],
    toSection: ['to_section', text()],
    toRollNo: ['to_roll_no', optionalInt],
    remarks: ['remarks', optionalText],
    transferredBy: ['transferred_by', optionalText],
  },
  // The moment is not shown, so any text will do.
  { checked: { id: requiredId, transferred_at: optionalText } },
);
export type StudentTransferLog = ReturnType<typeof StudentTransferLog.fromJson>;

/** A student's profile with every enrolment and transfer. */
export interface StudentDetails {
  readonly id: number;
  readonly registrationNo: string;
  readonly nameEnglish: string;
  readonly nameBangla: string | undefined;
  /**
   * The server's text as sent, not parsed into a date.
   */
  readonly dob: string | undefined;
  readonly gender: string | undefined;
  readonly bloodGroup: string | undefined;
  /**
   * Borrowed from sms_phone when null or missing; an empty text counts as present and is kept.
   */
  readonly phone: string | undefined;
  readonly email: string | undefined;
  readonly presentAddress: string | undefined;
  readonly permanentAddress: string | undefined;
  readonly religion: string | undefined;
  /**
   * Stays filled even when `phone` has borrowed it, so the two can be equal.
   */
  readonly smsPhone: string | undefined;
  readonly fatherName: string | undefined;
  readonly fatherPhone: string | undefined;
  readonly motherName: string | undefined;
  readonly motherPhone: string | undefined;
  /**
   * In the server's order, which matters because the first one counts as current; empty when null
   * or missing.
   */
  readonly academicCycles: readonly StudentCycle[];
  readonly transferHistory: readonly StudentTransferLog[];
}

/**
 * Here sms_phone is a field of its own, so its type is checked even when `phone` is present,
 * unlike in StudentSummary.
 */
export const StudentDetails = recordType<StudentDetails>(
  v.pipe(
    objectOf({
      id: requiredId,
      registration_no: text(),
      name_english: text(),
      name_bangla: optionalText,
      dob: optionalText,
      gender: optionalText,
      blood_group: optionalText,
      phone: optionalText,
      email: optionalText,
      present_address: optionalText,
      permanent_address: optionalText,
      religion: optionalText,
      sms_phone: optionalText,
      father_name: optionalText,
      father_phone: optionalText,
      mother_name: optionalText,
      mother_phone: optionalText,
      academic_cycles: listOf(StudentCycle.schema),
      transfer_history: listOf(StudentTransferLog.schema),
    }),
    v.transform((json): StudentDetails =>
      Object.freeze({
        id: json.id,
        registrationNo: json.registration_no,
        nameEnglish: json.name_english,
        nameBangla: json.name_bangla,
        dob: json.dob,
        gender: json.gender,
        bloodGroup: json.blood_group,
        phone: json.phone ?? json.sms_phone,
        email: json.email,
        presentAddress: json.present_address,
        permanentAddress: json.permanent_address,
        religion: json.religion,
        smsPhone: json.sms_phone,
        fatherName: json.father_name,
        fatherPhone: json.father_phone,
        motherName: json.mother_name,
        motherPhone: json.mother_phone,
        academicCycles: json.academic_cycles,
        transferHistory: json.transfer_history,
      }),
    ),
  ),
);

/** One page of the student list, with the paging the server reported. */
export interface AcademicStudentsPage {
  readonly data: readonly StudentSummary[];
  readonly currentPage: number;
  /**
   * Equals the page asked for when the server reports none, so such an answer looks like the last
   * page.
   */
  readonly lastPage: number;
}

/**
 * `data` has no fallback: a missing list fails instead of showing as an empty page. A missing
 * `meta` reads as an empty object, which leaves both page numbers to the page asked for.
 */
const _pageAnswer = objectOf({ data: v.array(StudentSummary.schema), meta: nested(rawObject) });

/**
 * Never fails: 2.9 gives 2, while the text "3", null or an infinite number gives `asked`. The
 * range is not checked, so 0 stays 0.
 */
function _pageNumber(value: unknown, asked: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : asked;
}

/**
 * Offers fromAnswer in place of the usual fromJson, because decoding also needs the page that was
 * asked for.
 */
export const AcademicStudentsPage = {
  /** Reads a whole answer of the student list; paging the server leaves out is the page asked for. */
  fromAnswer(answer: JsonObject, page: number): AcademicStudentsPage {
    const { data, meta } = decodeWith(_pageAnswer, answer);
    // The freeze covers the page object itself; each row was already frozen by its own schema.
    return Object.freeze({
      data,
      currentPage: _pageNumber(meta['current_page'], page),
      lastPage: _pageNumber(meta['last_page'], page),
    });
  },
};
