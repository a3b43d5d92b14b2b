/*
 * Serves the course side of the demo API from in-memory data: the course catalogue with its
 * batches and fee plans, the enrollment of students, and the collecting and reporting of course
 * fees. The handlers share one state object and read state.db inside the request, so a database
 * put in its place later is picked up at once. Create and update requests gather their errors in a
 * Validator or answer at once, and change the stored data only after the checks have passed.
 * Enrollments tie the rest together: they hold ids of a course, student, batch and plan, so the
 * delete routes refuse while one still points at the record. What is owed is not stored in these
 * routes but worked out by coursePeriods from an enrollment and today's date.
 */
import type { Context } from 'hono';
import type { DemoApi, DemoState, RouteModule } from '../context.ts';
import type { DemoDb } from '../db.ts';
import { idParam, invalid, jsonBody, type JsonObject, notFound, ok, todayIso, Validator } from '../http.ts';
import { studentName } from '../seed/academic.ts';
import { decimalText, type PaymentMethod, round2 } from '../seed/accounts.ts';
import {
  activeEnrollmentCount,
  coursePeriods,
  type DemoBatch,
  type DemoCourse,
  type DemoCoursePayment,
  type DemoEnrollment,
  type DemoFeePlan,
  type EnrollmentStatus,
  enrollmentStatuses,
  type FeePlanType,
  feePlanTypes,
  recordCoursePayment,
} from '../seed/courses.ts';
import {
  checkMethod,
  findStudent,
  levelName,
  optionalNote,
  queryId,
  saveRecord,
  sectionName,
  trimmedText,
} from './shared.ts';

/**
 * Courses and batches are both checked against this list; enrollments have their own statuses,
 * imported as enrollmentStatuses.
 */
const _courseStatuses = ['active', 'inactive'];

export const coursesRoutes: RouteModule = (api, state) => {
  _catalogueRoutes(api, state);
  _batchRoutes(api, state);
  _planRoutes(api, state);
  _enrollmentRoutes(api, state);
  _feeRoutes(api, state);
};

/**
 * The create and update routes share one save function, where an undefined id means create.
 * Records are changed through state.db.courses, the container object, so a list that is replaced
 * there is seen by the next request.
 */
function _catalogueRoutes(api: DemoApi, state: DemoState): void {
  api.get('/courses', (c) =>
    ok(
      c,
      state.db.courses.courses.map((course) => _courseJson(state.db, course)),
    ),
  );

  // An id that finds no course ends in a 404 before the body is read, so past that point existing
  // is undefined only for a create.
  const save = async (c: Context, id: number | undefined) => {
    const { courses } = state.db;
    const existing = id === undefined ? undefined : courses.courses.find((item) => item.id === id);
    if (id !== undefined && existing === undefined) return notFound(c, 'Course not found.');
    const body = await jsonBody(c);
    const check = new Validator();
    const name = trimmedText(body['name']) ?? '';
    // Names are compared without regard to case, so "Spoken English" blocks "spoken english".
    // Leaving out the item with the same id lets a course keep its own name on update; on create
    // the id is undefined and leaves nothing out. The search runs only when a name was given, so a
    // missing name gets one message.
    if (
      check.required(body, 'name') &&
      courses.courses.some((item) => item.id !== id && item.name.toLowerCase() === name.toLowerCase())
    ) {
      check.add('name', 'The name has already been taken.');
    }
    if (check.required(body, 'status') && !_courseStatuses.includes(body['status'] as string)) {
      check.add('status', 'The selected status is invalid.');
    }
    // The duration is optional, so both an absent key and an explicit null pass here. Otherwise 1
    // and 60 are accepted, while 0, 61, 1.5 and the text "6" are refused.
    const duration = body['duration_months'];
    if (duration !== undefined && duration !== null && !_positiveWhole(duration, 60)) {
      check.add('duration_months', 'The duration must be a whole number of months from 1 to 60.');
    }
    // All fields have been checked by now, so the client gets every message in one answer and
    // nothing has been written yet.
    if (check.failed) return invalid(c, check.errors);
    // Like the school server, an update keeps what it is not sent and clears what is sent as null.
    const values = {
      name,
      description: 'description' in body ? trimmedText(body['description']) : (existing?.description ?? null),
      durationMonths:
        'duration_months' in body
          ? ((duration as number | null | undefined) ?? null)
          : (existing?.durationMonths ?? null),
      status: body['status'] as string,
    };
    // The next id is handed over as a function, so the counter moves only if saveRecord calls it.
    return saveRecord(c, courses.courses, existing, values, () => courses.nextId.course++, {
      noun: 'Course',
      json: (course) => _courseJson(state.db, course),
    });
  };
  api.post('/courses', (c) => save(c, undefined));
  // An id that cannot be read becomes -1, not undefined: undefined would turn the update into a
  // create, while -1 matches no course as long as ids are not negative, and gives a 404.
  api.put('/courses/:id', (c) => save(c, idParam(c, 'id') ?? -1));

  api.delete('/courses/:id', (c) => {
    const { courses } = state.db;
    const course = courses.courses.find((item) => item.id === idParam(c, 'id'));
    if (course === undefined) return notFound(c, 'Course not found.');
    // Enrollments of any status block the delete, ended ones included, because enrollment and
    // receipt answers still look the course up by its id to show its name.
    if (courses.enrollments.some((item) => item.courseId === course.id)) {
      return c.json({ message: `${course.name} has enrollments and cannot be deleted.` }, 422);
    }
    // With no enrollments left to refer to them, the batches and plans of the course go with it.
    // Leaving them would keep records that no course path can reach, since those routes look up
    // the course first.
    courses.courses = courses.courses.filter((item) => item !== course);
    courses.batches = courses.batches.filter((item) => item.courseId !== course.id);
    courses.plans = courses.plans.filter((item) => item.courseId !== course.id);
    return c.json({ message: 'Course deleted.' });
  });
}

/**
 * The batch routes are nested under a course, and a batch is matched on both its own id and the
 * course id. A batch id that belongs to another course is therefore answered as not found.
 */
function _batchRoutes(api: DemoApi, state: DemoState): void {
  api.get('/courses/:course/batches', (c) => {
    const course = _course(state.db, c);
    if (course === undefined) return notFound(c, 'Course not found.');
    return ok(
      c,
      state.db.courses.batches
        .filter((item) => item.courseId === course.id)
        .map((batch) => _batchJson(state.db, batch)),
    );
  });

  const save = async (c: Context, id: number | undefined) => {
    const { courses } = state.db;
    const course = _course(state.db, c);
    if (course === undefined) return notFound(c, 'Course not found.');
    const existing =
      id === undefined
        ? undefined
        : courses.batches.find((item) => item.id === id && item.courseId === course.id);
    if (id !== undefined && existing === undefined) return notFound(c, 'Batch not found.');
    const body = await jsonBody(c);
    const check = new Validator();
    const name = trimmedText(body['name']) ?? '';
    // A batch name has to be unique only within its course, so two courses may each have a
    // "Morning" batch. The batch being updated is left out of the comparison.
    if (
      check.required(body, 'name') &&
      courses.batches.some(
        (item) =>
          item.courseId === course.id && item.id !== id && item.name.toLowerCase() === name.toLowerCase(),
      )
    ) {
      check.add('name', 'This course already has a batch of that name.');
    }
    if (check.required(body, 'status') && !_courseStatuses.includes(body['status'] as string)) {
      check.add('status', 'The selected status is invalid.');
    }
    const capacity = body['capacity'];
    // Only active enrollments take a seat, and a batch that is still to be created has none. The
    // count is needed below so that a lower capacity cannot push out students who are already in.
    const seated =
      existing === undefined ? 0 : activeEnrollmentCount(courses, (item) => item.batchId === existing.id);
    // A null or absent capacity means no limit and skips both tests. With 12 active students, 10
    // is refused and 12 is accepted, as a full batch is allowed. The range test comes first, so
    // the comparison with the seated count only ever sees a whole number from 1 to 500.
    if (capacity !== undefined && capacity !== null) {
      if (!_positiveWhole(capacity, 500))
        check.add('capacity', 'The capacity must be a positive whole number.');
      else if ((capacity as number) < seated) {
        check.add('capacity', `The capacity cannot be below the ${seated} students already in the batch.`);
      }
    }
    if (check.failed) return invalid(c, check.errors);
    // Nothing falls back to the existing batch here, unlike in the course update: a request
    // without a capacity stores null and so lifts the limit. A client has to send the whole batch
    // on each update.
    const values = {
      courseId: course.id,
      name,
      schedule: trimmedText(body['schedule']),
      room: trimmedText(body['room']),
      status: body['status'] as string,
      capacity: (capacity as number | null | undefined) ?? null,
    };
    return saveRecord(c, courses.batches, existing, values, () => courses.nextId.batch++, {
      noun: 'Batch',
      json: (batch) => _batchJson(state.db, batch),
    });
  };
  api.post('/courses/:course/batches', (c) => save(c, undefined));
  api.put('/courses/:course/batches/:id', (c) => save(c, idParam(c, 'id') ?? -1));

  api.delete('/courses/:course/batches/:id', (c) => {
    const { courses } = state.db;
    const course = _course(state.db, c);
    // An unknown course makes course?.id undefined, which matches no batch, so a wrong course and
    // a wrong batch share the same 404.
    const batch = courses.batches.find(
      (item) => item.id === idParam(c, 'id') && item.courseId === course?.id,
    );
    if (batch === undefined) return notFound(c, 'Batch not found.');
    // Ended enrollments count here too, although they no longer take a seat, because they keep the
    // batch id and their answers show the batch name.
    if (courses.enrollments.some((item) => item.batchId === batch.id)) {
      return c.json({ message: `${batch.name} has enrolled students and cannot be deleted.` }, 422);
    }
    courses.batches = courses.batches.filter((item) => item !== batch);
    return c.json({ message: 'Batch deleted.' });
  });
}

/**
 * Fee plans follow the same pattern as batches: nested under the course, with one save function
 * for create and update. There is no uniqueness rule, so a course may have several plans of the
 * same type.
 */
function _planRoutes(api: DemoApi, state: DemoState): void {
  api.get('/courses/:course/fee-plans', (c) => {
    const course = _course(state.db, c);
    if (course === undefined) return notFound(c, 'Course not found.');
    return ok(c, state.db.courses.plans.filter((item) => item.courseId === course.id).map(_planJson));
  });

  const save = async (c: Context, id: number | undefined) => {
    const { courses } = state.db;
    const course = _course(state.db, c);
    if (course === undefined) return notFound(c, 'Course not found.');
    const existing =
      id === undefined
        ? undefined
        : courses.plans.find((item) => item.id === id && item.courseId === course.id);
    if (id !== undefined && existing === undefined) return notFound(c, 'Fee plan not found.');
    const body = await jsonBody(c);
    const check = new Validator();
    if (
      check.required(body, 'fee_type', 'fee type') &&
      !feePlanTypes.includes(body['fee_type'] as FeePlanType)
    ) {
      check.add('fee_type', 'The selected fee type is invalid.');
    }
    const amount = body['amount'];
    // The amount has to be a JSON number; the text "500" is refused, as are 0 and negative values.
    // Writing the test as not greater than 0 also catches NaN, which a plain "at most 0" test
    // would let through.
    if (check.required(body, 'amount') && (typeof amount !== 'number' || !(amount > 0))) {
      check.add('amount', 'The amount must be greater than 0.');
    }
    if (check.failed) return invalid(c, check.errors);
    // The cast is sound only because the checks above have returned on anything that is not a
    // positive number. The amount is passed through round2 before it is stored.
    const values = {
      courseId: course.id,
      feeType: body['fee_type'] as FeePlanType,
      amount: round2(amount as number),
    };
    return saveRecord(c, courses.plans, existing, values, () => courses.nextId.plan++, {
      noun: 'Fee plan',
      json: _planJson,
    });
  };
  api.post('/courses/:course/fee-plans', (c) => save(c, undefined));
  api.put('/courses/:course/fee-plans/:id', (c) => save(c, idParam(c, 'id') ?? -1));

  api.delete('/courses/:course/fee-plans/:id', (c) => {
    const { courses } = state.db;
    const course = _course(state.db, c);
    const plan = courses.plans.find((item) => item.id === idParam(c, 'id') && item.courseId === course?.id);
    if (plan === undefined) return notFound(c, 'Fee plan not found.');
    // A plan stays as long as any enrollment, active or ended, holds its id; the fee plan in the
    // enrollment's answer is looked up through it.
    if (courses.enrollments.some((item) => item.feePlanId === plan.id)) {
      return c.json({ message: 'Students are enrolled on this fee plan, so it cannot be deleted.' }, 422);
    }
    courses.plans = courses.plans.filter((item) => item !== plan);
    return c.json({ message: 'Fee plan deleted.' });
  });
}

/**
 * Listing, creating and updating enrollments, together with the student search that helps to fill
 * in the enrollment form. There is no delete route here: an enrollment is ended by giving it
 * another status.
 */
function _enrollmentRoutes(api: DemoApi, state: DemoState): void {
  api.get('/course-enrollments', (c) => {
    const courseId = queryId(c, 'course_id');
    const studentId = queryId(c, 'student_id');
    // A filter that is undefined lets everything through, and two filters given together must both
    // match. The newest enrollment date comes first, and on the same date the higher id. The dates
    // are year-month-day texts, so comparing them as text gives calendar order. Since filter
    // returns a new array, sorting does not disturb the stored list.
    const enrollments = state.db.courses.enrollments
      .filter((item) => courseId === undefined || item.courseId === courseId)
      .filter((item) => studentId === undefined || item.studentId === studentId)
      .sort((a, b) => (a.enrolledOn === b.enrolledOn ? b.id - a.id : a.enrolledOn < b.enrolledOn ? 1 : -1));
    return ok(
      c,
      enrollments.map((enrollment) => _enrollmentJson(state.db, enrollment)),
    );
  });

  api.post('/course-enrollments', async (c) => {
    const { courses } = state.db;
    const body = await jsonBody(c);
    const check = new Validator();
    // The lookup runs before the required check because the duplicate test further down needs the
    // student as well. The cast does not test anything at run time; an id that finds nobody is
    // reported below.
    const student = findStudent(state.db, body['student_id'] as number);
    if (check.required(body, 'student_id', 'student') && student === undefined) {
      check.add('student_id', 'The selected student is invalid.');
    }
    const course = courses.courses.find((item) => item.id === body['course_id']);
    // The tests run from the course to the pair, and only the first that fails is reported. A
    // student is blocked only by an active enrollment in the same course, so someone whose earlier
    // enrollment has ended can enroll again. That message goes under student_id, as the student is
    // the choice to change.
    if (check.required(body, 'course_id', 'course')) {
      if (course === undefined) check.add('course_id', 'The selected course is invalid.');
      else if (course.status !== 'active')
        check.add('course_id', `${course.name} is not open for enrollment.`);
      else if (
        student !== undefined &&
        courses.enrollments.some(
          (item) => item.courseId === course.id && item.studentId === student.id && item.status === 'active',
        )
      ) {
        check.add('student_id', `${studentName(student)} is already enrolled in ${course.name}.`);
      }
    }
    const batchId = body['batch_id'];
    // The batch is optional, but one that is given must belong to the chosen course, be active and
    // have room. With a capacity of 30, the 30th student is accepted at 29 seated and the next is
    // refused at 30. A null capacity is never full.
    if (batchId !== undefined && batchId !== null) {
      const batch = courses.batches.find((item) => item.id === batchId && item.courseId === course?.id);
      if (batch === undefined) check.add('batch_id', 'The selected batch is invalid.');
      else if (batch.status !== 'active') check.add('batch_id', `${batch.name} is not open for enrollment.`);
      else if (batch.capacity !== null && _seated(state.db, batch) >= batch.capacity) {
        check.add('batch_id', `${batch.name} is full.`);
      }
    }
    const planId = body['fee_plan_id'];
    // A plan is required only when the course has plans to choose from; a course without any can
    // be joined with a null plan, and the payment route later refuses such an enrollment. For an
    // unknown course the list is empty, so a missing plan adds no second message.
    const coursePlans = courses.plans.filter((item) => item.courseId === course?.id);
    if (planId === undefined || planId === null) {
      if (coursePlans.length > 0) check.add('fee_plan_id', 'The fee plan field is required.');
    } else if (!coursePlans.some((item) => item.id === planId)) {
      check.add('fee_plan_id', 'The selected fee plan is invalid.');
    }
    // Staff may record an enrollment that began earlier; it is then billed from that month.
    const enrolledOn = body['enrolled_on'] ?? null;
    // The pattern is tested before the comparison because text order matches date order only when
    // both sides have the year-month-day form. Today itself is accepted.
    if (
      enrolledOn !== null &&
      !(typeof enrolledOn === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(enrolledOn) && enrolledOn <= todayIso())
    ) {
      check.add('enrolled_on', 'The enrollment date must be a date that is not after today.');
    }
    // The two undefined tests also tell TypeScript that student and course exist from here on,
    // which the Validator alone cannot express.
    if (check.failed || student === undefined || course === undefined) return invalid(c, check.errors);
    // The id is drawn only now, so a refused request does not use up a number. A request without a
    // date is stored with today's.
    const enrollment: DemoEnrollment = {
      id: courses.nextId.enrollment++,
      courseId: course.id,
      studentId: student.id,
      batchId: (batchId as number | null | undefined) ?? null,
      feePlanId: (planId as number | null | undefined) ?? null,
      status: 'active',
      enrolledOn: typeof enrolledOn === 'string' ? enrolledOn : todayIso(),
      endedOn: null,
    };
    courses.enrollments.push(enrollment);
    return c.json({ message: 'Student enrolled.', data: _enrollmentJson(state.db, enrollment) }, 201);
  });

  api.put('/course-enrollments/:id', async (c) => {
    const enrollment = state.db.courses.enrollments.find((item) => item.id === idParam(c, 'id'));
    if (enrollment === undefined) return notFound(c, 'Enrollment not found.');
    const body = await jsonBody(c);
    const status = body['status'];
    if (!enrollmentStatuses.includes(status as EnrollmentStatus)) {
      return invalid(c, { status: ['The selected status is invalid.'] });
    }
    enrollment.status = status as EnrollmentStatus;
    // Going back to active clears the end date. Leaving active sets it to today, and a later
    // change between two ended statuses keeps the first date: ended on 10 March and given another
    // ended status on 15 March, the enrollment still shows 10 March.
    enrollment.endedOn = status === 'active' ? null : (enrollment.endedOn ?? todayIso());
    return c.json({ message: 'Enrollment updated.', data: _enrollmentJson(state.db, enrollment) });
  });

  api.get('/course-enrollments/students/search', (c) => {
    const words = (c.req.query('q') ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
    // The length is measured after joining the words with single spaces, so extra blanks do not
    // count: "a" is refused, while "a b" counts as 3 characters and passes.
    if (words.join(' ').length < 2) return invalid(c, { q: ['Type at least 2 characters to search.'] });
    const { academic } = state.db;
    // Each word must match, but different words may match different fields. The roll number must
    // be equal as a whole, since a part match on "1" would bring in 10, 11 and 21 as well. At most
    // the first 20 matches are returned, in stored order.
    const found = academic.students
      .filter((student) => {
        const fields = [
          student.nameEnglish,
          student.nameBangla ?? '',
          student.registrationNo,
          student.phone,
        ].map((field) => field.toLowerCase());
        // For "karim 12", one field must contain "karim", and then either the roll is exactly 12
        // or some field, such as the phone, contains "12".
        return words.every(
          (word) => fields.some((field) => field.includes(word)) || String(student.roll) === word,
        );
      })
      .slice(0, 20);
    return ok(
      c,
      found.map((student) => ({
        id: student.id,
        name: studentName(student),
        bangla_name: student.nameBangla,
        registration_no: student.registrationNo,
        phone: student.phone,
        level_name: levelName(state.db, student.levelId),
        section_name: sectionName(state.db, student.sectionId),
        roll_no: student.roll,
      })),
    );
  });
}

/**
 * The fee list, the payment and the yearly report all take their figures from coursePeriods with
 * today's date, so the three agree on what is due.
 */
function _feeRoutes(api: DemoApi, state: DemoState): void {
  api.get('/course-enrollments/:id/fees', (c) => {
    const enrollment = state.db.courses.enrollments.find((item) => item.id === idParam(c, 'id'));
    if (enrollment === undefined) return notFound(c, 'Enrollment not found.');
    const year = queryId(c, 'year');
    // The year is required here, and a missing one is refused in the same way as one outside 1900
    // to 2999.
    if (year === undefined || year < 1900 || year > 2999)
      return invalid(c, { year: ['The year must be a calendar year.'] });
    const periods = coursePeriods(state.db.courses, enrollment, todayIso()).filter(
      (item) => item.year === year,
    );
    return ok(c, {
      year,
      enrollment: _enrollmentJson(state.db, enrollment),
      fees: periods.map((item) => ({
        period: item.period,
        label: item.label,
        amount: decimalText(item.amount),
        paid_amount: decimalText(item.paid),
        due: decimalText(item.due),
        status: item.status,
      })),
    });
  });

  api.post('/course-enrollments/:id/payments', async (c) => {
    const { courses, ledger, academic } = state.db;
    const enrollment = courses.enrollments.find((item) => item.id === idParam(c, 'id'));
    if (enrollment === undefined) return notFound(c, 'Enrollment not found.');
    const body = await jsonBody(c);
    const check = new Validator();
    // This error does not stop the request at once; the other fields are still checked so that all
    // messages come back together.
    if (enrollment.status !== 'active' || enrollment.feePlanId === null) {
      check.add('enrollment', 'Only active enrollments with a fee plan can be paid.');
    }
    const periods = body['periods'];
    // The sums owed are worked out afresh from the stored data, and the client sends only period
    // keys. It cannot choose the amount that is collected.
    const owed = coursePeriods(courses, enrollment, todayIso());
    const chosen: Array<{ period: string; amount: number }> = [];
    if (!Array.isArray(periods) || periods.length === 0)
      check.add('periods', 'Select at least one period to pay.');
    else {
      for (const key of periods) {
        const period = owed.find((item) => item.period === key);
        // A key that matches no period and a period with nothing left to pay are both refused; the
        // message shows the label if there is one, otherwise the key as sent. An accepted period
        // is taken at its full due: with 600 due, 600 is collected. A key sent twice is entered
        // once, so the period is not charged double.
        if (period === undefined || period.due <= 0)
          check.add('periods', `Nothing is due for ${period?.label ?? String(key)}.`);
        else if (!chosen.some((item) => item.period === key))
          chosen.push({ period: period.period, amount: period.due });
      }
    }
    if (
      check.required(body, 'account_id', 'account') &&
      !ledger.accounts.some((item) => item.id === body['account_id'])
    ) {
      check.add('account_id', 'The selected account is invalid.');
    }
    checkMethod(body, 'payment_method', check);
    const note = optionalNote(body, check);
    if (check.failed) return invalid(c, check.errors);
    const user = c.get('user');
    // The moment is cut from the ISO text, which is in UTC: 2025-03-04T09:15:30.123Z becomes
    // "2025-03-04 09:15:30", without the fraction and the zone.
    const now = new Date().toISOString();
    // The ledger is passed along with the course data because the receipt built afterwards looks
    // in it for the payment's voucher.
    const payment = recordCoursePayment(courses, ledger, academic, {
      enrollment,
      periods: chosen,
      accountId: body['account_id'] as number,
      method: body['payment_method'] as PaymentMethod,
      note,
      paidAt: `${now.slice(0, 10)} ${now.slice(11, 19)}`,
      receivedBy: `${user.firstName} ${user.lastName}`.trim(),
    });
    return c.json({ message: 'Fees collected.', data: _receiptJson(state.db, payment) }, 201);
  });

  api.get('/course-invoices/report', (c) => {
    const { courses } = state.db;
    const course = courses.courses.find((item) => item.id === queryId(c, 'course_id'));
    const year = queryId(c, 'year');
    const check = new Validator();
    if (course === undefined) check.add('course_id', 'The selected course is invalid.');
    if (year === undefined || year < 1900 || year > 2999)
      check.add('year', 'The year must be a calendar year.');
    // As in the enrollment route, the undefined tests narrow the types; without them, course.id
    // and the year below would not compile.
    if (check.failed || course === undefined || year === undefined) return invalid(c, check.errors);
    // Ended enrollments are included, so the report still counts their periods. Each enrollment
    // gives a list of periods, flatMap joins these into one list, and only then is the year picked
    // out.
    const items = courses.enrollments
      .filter((item) => item.courseId === course.id)
      .flatMap((enrollment) => coursePeriods(courses, enrollment, todayIso()))
      .filter((item) => item.year === year);
    // The numbers are summed first and turned into text once at the end, because adding decimal
    // texts would join them together. Starting from 0 gives a valid total for a year without
    // periods.
    const total = (pick: (item: (typeof items)[number]) => number) =>
      decimalText(items.reduce((sum, item) => sum + pick(item), 0));
    // One period of one enrollment counts as one invoice: two students with 12 periods each in the
    // year give an invoice_count of 24.
    return ok(c, {
      course_id: course.id,
      year,
      invoice_count: items.length,
      expected: total((item) => item.amount),
      collected: total((item) => item.paid),
      due: total((item) => item.due),
      paid_count: items.filter((item) => item.status === 'paid').length,
      partial_count: items.filter((item) => item.status === 'partial').length,
      unpaid_count: items.filter((item) => item.status === 'unpaid').length,
    });
  });
}

/**
 * The two counts follow different rules: batches_count takes in inactive batches, while
 * enrollments_count leaves out enrollments that are no longer active.
 */
function _courseJson(db: DemoDb, course: DemoCourse): JsonObject {
  const { courses } = db;
  return {
    id: course.id,
    name: course.name,
    description: course.description,
    duration_months: course.durationMonths,
    status: course.status,
    batches_count: courses.batches.filter((item) => item.courseId === course.id).length,
    enrollments_count: activeEnrollmentCount(courses, (item) => item.courseId === course.id),
    fee_plans: courses.plans.filter((item) => item.courseId === course.id).map(_planJson),
  };
}

function _batchJson(db: DemoDb, batch: DemoBatch): JsonObject {
  return {
    id: batch.id,
    course_id: batch.courseId,
    name: batch.name,
    schedule: batch.schedule,
    room: batch.room,
    status: batch.status,
    enrollments_count: _seated(db, batch),
    capacity: batch.capacity,
  };
}

// Course money goes out as decimal texts, the way the server's database hands it over.
function _planJson(plan: DemoFeePlan): JsonObject {
  return { id: plan.id, course_id: plan.courseId, fee_type: plan.feeType, amount: decimalText(plan.amount) };
}

/**
 * The linked records are looked up anew for each answer, so a renamed course or batch shows its
 * current name. An id that is null or finds nothing gives null for that part instead of an error.
 */
function _enrollmentJson(db: DemoDb, enrollment: DemoEnrollment): JsonObject {
  const { courses } = db;
  const course = courses.courses.find((item) => item.id === enrollment.courseId);
  const student = findStudent(db, enrollment.studentId);
  const batch = courses.batches.find((item) => item.id === enrollment.batchId);
  const plan = courses.plans.find((item) => item.id === enrollment.feePlanId);
  return {
    id: enrollment.id,
    course_id: enrollment.courseId,
    student_id: enrollment.studentId,
    batch_id: enrollment.batchId,
    status: enrollment.status,
    enrolled_on: enrollment.enrolledOn,
    course: course === undefined ? null : { id: course.id, name: course.name },
    student:
      student === undefined
        ? null
        : { id: student.id, name_english: studentName(student), registration_no: student.registrationNo },
    batch: batch === undefined ? null : { id: batch.id, name: batch.name },
    fee_plan: plan === undefined ? null : _planJson(plan),
  };
}

/**
 * Builds the receipt after the payment has been recorded. The payment holds only period keys, so
 * the labels are fetched from coursePeriods, and the key itself is shown where no label is found.
 * All items carry the number of the same voucher.
 */
function _receiptJson(db: DemoDb, payment: DemoCoursePayment): JsonObject {
  const { courses, ledger } = db;
  const enrollment = courses.enrollments.find((item) => item.id === payment.enrollmentId);
  const student = findStudent(db, enrollment?.studentId);
  const periods = enrollment === undefined ? [] : coursePeriods(courses, enrollment, todayIso());
  // The type is part of the match, so a voucher of another type that has the same id is not picked
  // by mistake.
  const voucher = ledger.vouchers.find((item) => item.type === 'income' && item.id === payment.voucherId);
  return {
    reference: payment.reference,
    student_name: student === undefined ? '' : studentName(student),
    registration_no: student?.registrationNo ?? '',
    course_name: courses.courses.find((item) => item.id === enrollment?.courseId)?.name ?? '',
    total: decimalText(payment.items.reduce((sum, item) => sum + item.amount, 0)),
    items: payment.items.map((item) => ({
      period: item.period,
      label: periods.find((period) => period.period === item.period)?.label ?? item.period,
      amount: decimalText(item.amount),
      voucher_number: voucher?.voucherNumber ?? null,
    })),
    account: ledger.accounts.find((item) => item.id === payment.accountId)?.bankName ?? null,
    payment_method: payment.method,
    paid_at: payment.paidAt,
    received_by: payment.receivedBy,
  };
}

/**
 * Both the full-batch check and the count shown in a batch's answer use this, so the number a
 * client sees is the one that is enforced.
 */
function _seated(db: DemoDb, batch: DemoBatch): number {
  return activeEnrollmentCount(db.courses, (item) => item.batchId === batch.id);
}

/**
 * Gives undefined for an unknown course, and the callers turn that into a 404.
 */
function _course(db: DemoDb, c: Context): DemoCourse | undefined {
  const id = idParam(c, 'course');
  return db.courses.courses.find((item) => item.id === id);
}

/**
 * Both ends of the range are included. The value comes straight from the request body, so its type
 * is tested before its size; otherwise a text such as "5" would be converted by the comparison and
 * pass.
 */
function _positiveWhole(value: unknown, most: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= most;
}
