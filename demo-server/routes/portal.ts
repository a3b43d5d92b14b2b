/*
 * Answers a school portal's requests: reading marks, attendance, fees, receipts and transcripts,
 * changing a password and editing a student's profile. Handlers check the portal_access ability
 * and the user's own portalStudentIds first; for the student routes _linked does both and hands
 * back either the student or a ready refusal. Plain functions then build the JSON from the data in
 * state.db, most often by way of cyclesOf, which puts the current enrolment first. Edits change
 * the user or student object in place, so every check has to pass before the first write.
 */
import type { Context } from 'hono';
import type { DemoEnv, RouteModule } from '../context.ts';
import type { DemoDb } from '../db.ts';
import type { Json, JsonObject } from '../http.ts';
import { forbidden, idParam, invalid, jsonBody, notFound, ok, todayIso } from '../http.ts';
import { reportCard } from '../report_cards.ts';
import type { AcademicData, DemoCycle, DemoStudent } from '../seed/academic.ts';
import { currentYear, cyclesOf, portalOnlyKeys, portalProfileKeys, studentById } from '../seed/academic.ts';
import type { PortalProfileKey } from '../seed/academic.ts';
import { dayRegister, punchTime } from '../seed/attendance.ts';
import { feeSchedule, monthLabel, sessionYear } from '../seed/fees.ts';
import { examSubjects, fullMarksFor, grade, marksOf, marksTotal } from '../seed/results.ts';
import { demoPassword, type DemoUser } from '../users.ts';
import { cycleJson, placementNames } from './academic.ts';
import { BodyCheck, label, queryInts } from './checks.ts';

type DemoContext = Context<DemoEnv>;

/**
 * In bytes: 300 * 1024 = 307200. It is compared with the raw upload, before base64 makes the
 * stored text about a third longer.
 */
const _photoLimit = 300 * 1024;

/**
 * The role decides before the gender, so a user with the Student role gets 'Self' for whichever
 * student is shown. A gender other than male or female gives 'Child'.
 */
function _relationship(user: DemoUser, student: DemoStudent): string {
  if (user.roles.includes('Student')) return 'Self';
  return student.gender === 'female' ? 'Daughter' : student.gender === 'male' ? 'Son' : 'Child';
}

// The portal shows only photos it can load on its own: data URLs and full web addresses.
function _photo(c: DemoContext, image: string | null): string | null {
  // A null image stays null, and a data URL already carries its own bytes, so neither needs the
  // request's address.
  if (image === null || image.startsWith('data:')) return image;
  return new URL(image, new URL(c.req.url).origin).toString();
}

/**
 * Joins the two places a profile is kept: the portal-only keys lie in `extra` under their JSON
 * names, the rest are fields of the student. The Record return type makes the compiler reject this
 * object when a key of portalProfileKeys is in neither.
 */
function _profile(student: DemoStudent): Record<PortalProfileKey, Json> {
  return {
    ...student.extra,
    name_english: student.nameEnglish,
    name_bangla: student.nameBangla,
    dob: student.dob,
    blood_group: student.bloodGroup,
    email: student.email,
    religion: student.religion,
    gender: student.gender,
    father_name_english: student.fatherName,
    father_phone: student.fatherPhone,
    mother_name_english: student.motherName,
    mother_phone: student.motherPhone,
    sms_phone: student.smsPhone,
  };
}

/**
 * cyclesOf puts the enrolment of the current session first, so cycles[0] serves as current_cycle.
 * For a student without one in that session it is the latest enrolment instead, and null only when
 * there are none.
 */
function _studentJson(c: DemoContext, academic: AcademicData, student: DemoStudent): JsonObject {
  const cycles = cyclesOf(academic, student.id).map((cycle) => cycleJson(academic, cycle));
  return {
    id: student.id,
    relationship: _relationship(c.get('user'), student),
    image: _photo(c, student.image),
    registration_no: student.registrationNo,
    phone: student.phone === '' ? null : student.phone,
    portal_profile_editable: student.portalProfileEditable,
    current_cycle: cycles[0] ?? null,
    cycles,
    ..._profile(student),
  };
}

/** A student the signed-in portal user may see, or the refusal to send. */
function _linked(c: DemoContext, academic: AcademicData): DemoStudent | Response {
  // Callers must test the result with instanceof Response before using it as a student. The
  // ability is checked before the id, so a user without portal access gets the refusal whatever id
  // was asked for.
  const user = c.get('user');
  if (user.abilities['portal_access'] !== true) return forbidden(c);
  const id = idParam(c, 'id');
  // An id that is no number, one that is not linked to the user and one without a record all end
  // as undefined, so the 404 does not tell them apart.
  const student =
    id === undefined || !user.portalStudentIds.includes(id) ? undefined : studentById(academic, id);
  return student ?? notFound(c, 'Student not found.');
}

/**
 * Walks enrolment, exam, then subject, and flattens the three levels into one list. An exam counts
 * only when both its session and its class match the same enrolment, so last session's marks
 * appear under the class the student was in then.
 */
function _resultRows(academic: AcademicData, student: DemoStudent): JsonObject[] {
  return cyclesOf(academic, student.id).flatMap((cycle) => {
    const names = placementNames(academic, cycle);
    return academic.results.exams
      .filter((exam) => exam.published && exam.yearId === cycle.yearId && exam.levelId === cycle.levelId)
      .flatMap((exam) =>
        examSubjects(academic.results, exam).flatMap((subject) => {
          // Without marks there is no row at all, which keeps a subject that was not entered
          // distinct from a total of zero.
          const marks = marksOf(academic.results, exam, student.id, subject.id);
          if (marks === undefined) return [];
          // Full marks come as one number for each part of the paper and are added up; parts of 70
          // and 30 would give 100. The grade is worked out from this sum and the student's total.
          const full = Object.values(fullMarksFor(exam.levelId, subject.id)).reduce(
            (sum, value) => sum + value,
            0,
          );
          const total = marksTotal(marks);
          const { letter, point } = grade(total, full);
          return [
            {
              year_id: cycle.yearId,
              level_id: cycle.levelId,
              section_id: cycle.sectionId,
              exam_id: exam.id,
              year: names.year,
              exam: exam.name,
              subject_id: subject.id,
              subject: subject.name,
              full_marks: full,
              total,
              letter_grade: letter,
              grade_point: point,
            },
          ];
        }),
      );
  });
}

/**
 * Reads and writes the date in UTC, so neither the server's time zone nor a clock change can move
 * the day. Day numbers may run out of the month: '2026-03-01' with -1 sets day 0 of March, which
 * is '2026-02-28'.
 */
function _shiftDays(date: string, days: number): string {
  const moment = new Date(`${date}T00:00:00Z`);
  moment.setUTCDate(moment.getUTCDate() + days);
  return moment.toISOString().slice(0, 10);
}

/**
 * Builds one row for each day on which the register of the student's section was taken, over all
 * enrolments. The dates are YYYY-MM-DD text, which sorts in calendar order, so plain comparisons
 * are enough here.
 */
function _attendanceRows(
  academic: AcademicData,
  student: DemoStudent,
  from: string,
  to: string,
): JsonObject[] {
  const today = todayIso();
  const rows: JsonObject[] = [];
  for (const cycle of cyclesOf(academic, student.id)) {
    const year = academic.years.find((item) => item.id === cycle.yearId);
    if (year === undefined) continue;
    // The register is asked for the whole section in that session, not for the one student; the
    // student's own mark is then looked up in the answer.
    const roster = academic.cycles.filter(
      (item) => item.yearId === cycle.yearId && item.sectionId === cycle.sectionId,
    );
    const ids = roster.map((item) => item.studentId);
    const session = { yearId: year.id, yearName: year.name, sectionId: cycle.sectionId };
    // Steps back from the last day, cut to today so that no future day is asked for. A `from`
    // later than that day gives no pass and so no rows.
    for (let date = to > today ? today : to; date >= from; date = _shiftDays(date, -1)) {
      const day = dayRegister(academic.attendance, session, date, ids, today);
      // A day without a register is left out; counting it would turn it into an absence.
      if (!day.taken) continue;
      const present = day.present.has(student.id);
      rows.push({
        date,
        status: present ? 'Present' : 'Absent',
        remark: day.remarks.get(student.id) ?? null,
        type: day.manual ? 'Manual' : 'Card',
        punch_time: present && !day.manual ? punchTime(student.id, date) : null,
      });
    }
  }
  // Each enrolment's rows are already newest first, but they were appended one enrolment after
  // another, so the joined list needs its own sort.
  return rows.sort((a, b) => String(b['date']).localeCompare(String(a['date'])));
}

function _feeStatus(db: DemoDb, student: DemoStudent): JsonObject {
  const year = currentYear(db.academic);
  // With no session marked current, the schedule is worked out for the session of the student's
  // own placement, while `year` in the answer is null.
  const yearId = year?.id ?? student.yearId;
  const today = todayIso();
  const months = feeSchedule(db.fees, db.academic, student, yearId, today);
  // Narrowed to one student and one session here, so that matching on the month alone is enough
  // when payment_ids are filled in below.
  const payments = db.fees.payments.filter((item) => item.studentId === student.id && item.yearId === yearId);
  // Rounds the sum to two decimals to drop floating-point residue: 0.1 + 0.2 adds up to
  // 0.30000000000000004, and comes out as 0.3.
  const sum = (pick: (month: (typeof months)[number]) => number) =>
    Math.round(months.reduce((total, month) => total + pick(month), 0) * 100) / 100;
  // total_expected counts billed months only, while total_paid and total_due run over the whole
  // schedule. The three need not balance: money paid for a month not yet billed is in total_paid
  // but not in total_expected.
  return {
    student: { id: student.id, name_english: student.nameEnglish, registration_no: student.registrationNo },
    year: year === undefined ? null : { id: year.id, name: year.name },
    total_expected: sum((month) => (month.billed ? month.expected : 0)),
    total_paid: sum((month) => month.paid),
    total_due: sum((month) => month.due),
    months: months.map((month) => ({
      month: month.month,
      month_label: month.label,
      status: month.status,
      expected: month.expected,
      paid: month.paid,
      due: month.due,
      payment_ids: payments.filter((item) => item.month === month.month).map((item) => item.id),
    })),
  };
}

/**
 * Gives undefined for an unknown payment, a payment whose student has no record and a student not
 * linked to the user, and the route answers all three with the same 404. An undefined paymentId
 * matches no payment.
 */
function _receipt(db: DemoDb, user: DemoUser, paymentId: number | undefined): JsonObject | undefined {
  const payment = db.fees.payments.find((item) => item.id === paymentId);
  const student = payment === undefined ? undefined : studentById(db.academic, payment.studentId);
  if (payment === undefined || student === undefined || !user.portalStudentIds.includes(student.id))
    return undefined;
  // The enrolment is taken from the session of the payment, not the current one, so an old receipt
  // shows the class, section and roll of that time. Without such an enrolment these are null.
  const cycle = cyclesOf(db.academic, student.id).find((item) => item.yearId === payment.yearId);
  const names = cycle === undefined ? undefined : placementNames(db.academic, cycle);
  const year = db.academic.years.find((item) => item.id === payment.yearId);
  const voucher = db.ledger.vouchers.find((item) => item.type === 'income' && item.id === payment.voucherId);
  // The receipt number is the payment id padded to six digits, so payment 42 prints as FR-000042.
  // Class and section appear twice, inside `student` and at the top level, as do the name and
  // registration number.
  return {
    id: payment.id,
    receipt_number: `FR-${String(payment.id).padStart(6, '0')}`,
    student: {
      name_english: student.nameEnglish,
      registration_no: student.registrationNo,
      class: names?.level ?? null,
      section: names?.section ?? null,
      roll_no: cycle?.roll ?? null,
    },
    student_name: student.nameEnglish,
    registration_no: student.registrationNo,
    level: names?.level ?? null,
    section: names?.section ?? null,
    month: payment.month,
    month_label: monthLabel(payment.month, sessionYear(year, payment.date)),
    voucher_number: voucher?.voucherNumber ?? null,
    payment_date: payment.date,
    method: payment.method,
    amount: payment.amount,
    total: payment.amount,
    items: payment.items.map((item) => ({
      purpose: db.fees.purposes.find((purpose) => purpose.id === item.purposeId)?.name ?? 'Fee',
      amount: item.amount,
    })),
  };
}

/**
 * A string result is the reason for refusing, which the route sends as the error of exam_id; an
 * object is the finished transcript. A new refusal must therefore stay a string.
 */
function _transcript(
  academic: AcademicData,
  student: DemoStudent,
  cycle: DemoCycle,
  examId: number,
): JsonObject | string {
  const exam = academic.results.exams.find((item) => item.id === examId);
  // An exam of another session or class is refused in the same words as an unknown one. This comes
  // before the published check, so the message about an unpublished result is given only for exams
  // of the student's own class.
  if (exam === undefined || exam.yearId !== cycle.yearId || exam.levelId !== cycle.levelId)
    return 'The selected exam id is invalid.';
  if (!exam.published) return 'The result of this exam has not been published yet.';
  const card = reportCard(academic, exam, cycle);
  if (card === undefined) return 'No result has been entered for this exam yet.';
  const names = placementNames(academic, cycle);
  return {
    student: {
      name_english: student.nameEnglish,
      registration_no: student.registrationNo,
      roll_no: cycle.roll,
    },
    exam: { id: exam.id, name: exam.name },
    year: names.year,
    class: names.level,
    section: names.section,
    gpa: card.gpa,
    totalMarks: card.total,
    totalFullMarks: card.fullTotal,
    letterGrade: card.letter,
    sectionPosition: card.sectionPosition,
    classPosition: card.classPosition,
    subjects: card.subjects.map((row) => ({
      subject_name: row.subject.name,
      full_marks: row.fullTotal,
      highest_marks: row.highest,
      written: row.marks.written ?? null,
      mcq: row.marks.mcq ?? null,
      practical: row.marks.practical ?? null,
      ca: row.marks.ca ?? null,
      total: row.total,
      letter_grade: row.letter,
      grade_point: row.point,
    })),
  };
}

const _bloodGroups = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

/** Checks the profile fields that were sent; a key left out keeps its value. */
function _checkProfile(check: BodyCheck): Partial<Record<PortalProfileKey, string | number | null>> {
  const fields: Partial<Record<PortalProfileKey, string | number | null>> = {};
  for (const key of portalProfileKeys) {
    // Tests for the key, not for its value: a null that was sent goes on to be checked and may
    // clear a field, while a key left out is skipped.
    if (!(key in check.body)) continue;
    let value: string | number | null | undefined;
    if (key === 'name_english') value = check.text(key, { max: 100 });
    else if (key === 'dob') value = check.date(key, { required: false, notAfter: todayIso() });
    else if (key === 'email') value = check.email(key);
    else if (key === 'blood_group') value = check.oneOf(key, _bloodGroups, { required: false });
    else if (key === 'religion')
      value = check.oneOf(key, ['islam', 'hinduism', 'christianity', 'buddhism', 'other'], {
        required: false,
      });
    else if (key === 'gender') value = check.oneOf(key, ['male', 'female', 'other'], { required: false });
    else value = check.text(key, { required: false, max: 255 });
    // Incomes are read as text and stored as numbers: ' 25000.50 ' becomes 25000.5, while '-5',
    // '1e3' and '25,000' are refused. A null is no string and passes on as null.
    if (key.endsWith('_monthly_income') && typeof value === 'string') {
      if (/^\d+(\.\d+)?$/.test(value.trim())) value = Number(value.trim());
      else {
        check.add(key, `The ${label(key)} field must be a number.`);
        value = undefined;
      }
    }
    // Only keys with a usable value get into `fields`, since _applyProfile takes the mere presence
    // of a key as the order to write it.
    if (value !== undefined) fields[key] = typeof value === 'string' ? value.trim() : value;
  }
  return fields;
}

/**
 * Joins the parts that are filled in, smallest place first, such as 'Savar Bazar, Savar-1340,
 * Savar, Dhaka'. It reads them from student.extra, so new parts must be stored there before the
 * call. With all parts blank the result is an empty string.
 */
function _address(student: DemoStudent, prefix: 'present' | 'permanent'): string {
  const parts = ['village', 'post_office', 'upazila', 'district'].map(
    (part) => student.extra[`${prefix}_${part}` as keyof DemoStudent['extra']],
  );
  return parts.filter((part) => part !== null && part !== '').join(', ');
}

/**
 * Writes straight into the stored student and cannot report an error, so it may run only after the
 * whole request has passed its checks.
 */
function _applyProfile(student: DemoStudent, fields: ReturnType<typeof _checkProfile>): void {
  const text = (value: string | number | null | undefined) =>
    value === null || value === undefined ? null : String(value);
  // Has to come before the two address lines at the end, which build their text from these stored
  // parts.
  for (const key of portalOnlyKeys) if (key in fields) student.extra[key] = fields[key] ?? null;
  const has = (key: PortalProfileKey) => key in fields;
  if (has('name_english')) {
    student.nameEnglish = text(fields.name_english) ?? student.nameEnglish;
    // Splits at the first run of blanks and keeps the rest together: 'Arif Hasan Khan' gives
    // 'Arif' and 'Hasan Khan'. A single word leaves no second part, and the default makes the last
    // name empty instead of undefined.
    [student.firstName = '', student.lastName = ''] = student.nameEnglish.split(/\s+(.*)/);
  }
  if (has('name_bangla')) student.nameBangla = text(fields.name_bangla);
  // The student's dob cannot be null, so a null sent for it keeps the old date. Religion and
  // gender below follow the same rule, whereas blood group, email and the Bangla name can be
  // cleared.
  if (has('dob') && fields.dob !== null) student.dob = text(fields.dob) ?? student.dob;
  if (has('blood_group')) student.bloodGroup = text(fields.blood_group);
  if (has('email')) student.email = text(fields.email);
  if (has('religion') && fields.religion !== null)
    student.religion = text(fields.religion) ?? student.religion;
  // The cast relies on _checkProfile having limited the value to the three genders of DemoStudent.
  if (has('gender') && fields.gender !== null) student.gender = fields.gender as DemoStudent['gender'];
  // Parent names and phones are plain strings on the student, so clearing one stores an empty
  // string, not null.
  if (has('father_name_english')) student.fatherName = text(fields.father_name_english) ?? '';
  if (has('father_phone')) student.fatherPhone = text(fields.father_phone) ?? '';
  if (has('mother_name_english')) student.motherName = text(fields.mother_name_english) ?? '';
  if (has('mother_phone')) student.motherPhone = text(fields.mother_phone) ?? '';
  if (has('sms_phone')) student.smsPhone = text(fields.sms_phone) ?? '';
  // An empty join means that no part is known; the written address then stays as it was.
  student.presentAddress = _address(student, 'present') || student.presentAddress;
  student.permanentAddress = _address(student, 'permanent') || student.permanentAddress;
}

/**
 * Judges the file by its first bytes, not by its name or the type the browser sent. The type found
 * here goes into the data URL. A file too short for a prefix compares undefined with a byte,
 * fails, and so counts as no known image.
 */
function _imageType(bytes: Uint8Array): string | undefined {
  const starts = (...prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  // The first four bytes belong to a container that other formats share, so bytes 8 to 11 must
  // also spell WEBP.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP')
    return 'image/webp';
  return undefined;
}

/** The edit's body: JSON for a PUT, or the multipart form of an upload, which must say it is a PUT. */
async function _editRequest(
  c: DemoContext,
): Promise<{ body: JsonObject; image: File | undefined } | Response> {
  // A real PUT is read as JSON and carries no photo; a new photo can come only with the POST form.
  if (c.req.method === 'PUT') return { body: await jsonBody(c), image: undefined };
  const form = await c.req.parseBody();
  if (form['_method'] !== 'PUT') {
    return c.json(
      { message: 'The POST method is not supported for this route. Supported methods: GET, PUT.' },
      405,
    );
  }
  const body: JsonObject = {};
  // Copies the text fields alone. Files stay out of the body and `_method` is only a marker, so
  // the result has the same shape as a JSON body and goes through the same checks.
  for (const [key, value] of Object.entries(form))
    if (typeof value === 'string' && key !== '_method') body[key] = value;
  const image = form['image'];
  return { body, image: image instanceof File ? image : undefined };
}

export const portalRoutes: RouteModule = (api, state) => {
  api.get('/portal/dashboard', (c) => {
    const user = c.get('user');
    if (user.abilities['portal_access'] !== true) return forbidden(c);
    const { academic, school } = state.db;
    // Keeps the order of the user's portalStudentIds and drops ids that have no student record.
    const students = user.portalStudentIds
      .map((id) => studentById(academic, id))
      .filter((student) => student !== undefined)
      .map((student) => _studentJson(c, academic, student));
    return ok(c, { branding: { site_name: school.name, logo: school.logo }, students });
  });

  api.get('/portal/students/:id/results', (c) => {
    const student = _linked(c, state.db.academic);
    return student instanceof Response ? student : ok(c, _resultRows(state.db.academic, student));
  });

  api.get('/portal/students/:id/attendance', (c) => {
    const student = _linked(c, state.db.academic);
    if (student instanceof Response) return student;
    // BodyCheck works on an object, so the two query values are laid out as one, with null for a
    // missing date.
    const check = new BodyCheck({
      date_from: c.req.query('date_from') ?? null,
      date_to: c.req.query('date_to') ?? null,
    });
    const from = check.date('date_from', { required: false });
    const to = check.date('date_to', { required: false });
    // Compares only when both dates were given and could be read; otherwise there is no order to
    // complain about.
    if (typeof from === 'string' && typeof to === 'string' && from > to) {
      check.add('date_to', 'The date to field must be a date after or equal to date from.');
    }
    if (check.failed) return invalid(c, check.errors);
    const today = todayIso();
    // An open start reaches back to the first of the last day's month, or of last month without either day.
    const end = to ?? today;
    const monthStart = (date: string) => `${date.slice(0, 7)}-01`;
    // With today at 2026-03-15 and no dates, the first of March less one day is 2026-02-28, so the
    // list starts at 2026-02-01. With only date_to=2026-02-10 it starts at 2026-02-01 as well, but
    // ends on the 10th.
    const start =
      from ??
      (to === null || to === undefined ? monthStart(_shiftDays(monthStart(today), -1)) : monthStart(end));
    return ok(c, _attendanceRows(state.db.academic, student, start, end));
  });

  api.get('/portal/students/:id/fees/status', (c) => {
    const student = _linked(c, state.db.academic);
    return student instanceof Response ? student : ok(c, _feeStatus(state.db, student));
  });

  api.get('/portal/fees/payments/:id/receipt', (c) => {
    const user = c.get('user');
    if (user.abilities['portal_access'] !== true) return forbidden(c);
    const receipt = _receipt(state.db, user, idParam(c, 'id'));
    return receipt === undefined ? notFound(c, 'Receipt not found.') : ok(c, receipt);
  });

  api.get('/portal/students/:id/transcript/options', (c) => {
    const { academic } = state.db;
    const student = _linked(c, academic);
    if (student instanceof Response) return student;
    const cycles = cyclesOf(academic, student.id);
    // Session and class must match within one enrolment: a student in Class 5 in 2025 and Class 6
    // in 2026 is not offered the Class 6 exams of 2025. _transcript applies the same conditions,
    // so keep the two in step.
    return ok(c, {
      cycles: cycles.map((cycle) => cycleJson(academic, cycle)),
      exams: academic.results.exams
        .filter(
          (exam) =>
            exam.published &&
            cycles.some((cycle) => cycle.yearId === exam.yearId && cycle.levelId === exam.levelId),
        )
        .map((exam) => ({ id: exam.id, name: exam.name, year_id: exam.yearId, level_id: exam.levelId })),
    });
  });

  api.get('/portal/students/:id/transcript', (c) => {
    const { academic } = state.db;
    const student = _linked(c, academic);
    if (student instanceof Response) return student;
    const read = queryInts(c, { required: ['year_id', 'level_id', 'exam_id'], optional: ['section_id'] });
    if ('failure' in read) return read.failure;
    const { year_id: yearId, level_id: levelId, exam_id: examId = 0, section_id: sectionId } = read.values;
    // section_id only narrows the search. Without it the first enrolment in that session and class
    // is taken.
    const cycle = cyclesOf(academic, student.id).find(
      (item) =>
        item.yearId === yearId &&
        item.levelId === levelId &&
        (sectionId === undefined || item.sectionId === sectionId),
    );
    if (cycle === undefined)
      return invalid(c, { level_id: ['The student was not enrolled in this class in that session.'] });
    const transcript = _transcript(academic, student, cycle, examId);
    return typeof transcript === 'string' ? invalid(c, { exam_id: [transcript] }) : ok(c, transcript);
  });

  api.put('/portal/password', async (c) => {
    const user = c.get('user');
    if (user.abilities['portal_access'] !== true) return forbidden(c);
    const check = new BodyCheck(await jsonBody(c));
    const current = check.text('current_password');
    const password = check.text('password');
    const confirmation = check.body['password_confirmation'];
    // A user who has not set a password is measured against the shared demoPassword, as in the
    // login route.
    if (typeof current === 'string' && current !== (user.password ?? demoPassword)) {
      check.add('current_password', 'The current password is incorrect.');
    }
    // The else-if chain adds one message at most, in the order of length, confirmation, then
    // difference from the current password.
    if (typeof password === 'string') {
      if (password.length < 8) check.add('password', 'The password field must be at least 8 characters.');
      else if (password !== confirmation)
        check.add('password', 'The password field confirmation does not match.');
      else if (password === current)
        check.add('password', 'The password field and current password must be different.');
    }
    if (check.failed || typeof password !== 'string') return invalid(c, check.errors);
    user.password = password;
    return ok(c, null, { message: 'Password changed successfully.' });
  });

  // Serves both PUT and POST. Refusals come first, then the body is read and all fields and the
  // photo are checked together, so one answer lists every error and nothing is stored when there
  // is one.
  const editStudent = async (c: DemoContext) => {
    const { academic } = state.db;
    const student = _linked(c, academic);
    if (student instanceof Response) return student;
    if (c.get('user').abilities['portal_profile_edit'] !== true) return forbidden(c);
    if (!student.portalProfileEditable) {
      return forbidden(
        c,
        'This profile has already been updated once. Please contact the school office for further changes.',
      );
    }
    const request = await _editRequest(c);
    if (request instanceof Response) return request;
    const check = new BodyCheck(request.body);
    const fields = _checkProfile(check);
    let photo: string | undefined;
    if (request.image !== undefined) {
      const bytes = new Uint8Array(await request.image.arrayBuffer());
      // The type is settled before the size, so a large file of another kind gets the message
      // about its type. A photo of exactly 307200 bytes is still accepted.
      const type = _imageType(bytes);
      if (type === undefined)
        check.add('image', 'The image field must be a file of type: jpg, jpeg, png, webp.');
      else if (bytes.length > _photoLimit)
        check.add('image', 'The image field must not be greater than 300 kilobytes.');
      else photo = `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
    }
    if (check.failed) return invalid(c, check.errors);
    _applyProfile(student, fields);
    if (photo !== undefined) student.image = photo;
    // Set only after the changes are stored, so a refused attempt does not use up the one edit.
    // The answer is built afterwards and already shows the profile as closed.
    student.portalProfileEditable = false;
    return ok(c, _studentJson(c, academic, student), { message: 'Student profile updated successfully.' });
  };
  api.put('/portal/students/:id', editStudent);
  // The POST route is there for forms with a photo; _editRequest turns away a POST that does not
  // name PUT in its `_method` field.
  api.post('/portal/students/:id', editStudent);
};
