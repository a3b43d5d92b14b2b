/*
 * Drives the optional course calls of the API client against the demo server and checks each write
 * by reading the data back. Tests connect for themselves through connectDemo and find courses by
 * name, so ids come from earlier answers instead of being fixed here. Setup runs in the order the
 * rules need: a course before its batches and fee plans, those before an enrollment, and an
 * enrollment before its fees are collected. Refusals go through one helper that turns a rejected
 * call into an error to inspect.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../src/services/api_client.ts';
import { todayIso } from './http.ts';
import { collectionRequests } from './routes/fees.ts';
import { connectDemo } from './test_client.ts';

/**
 * Turns a rejection into a value. If the call is accepted instead, its result lands in failure,
 * the instance check throws and the test fails, so the cast below is reached only with a real
 * ApiException.
 */
async function refusal(promise: Promise<unknown>): Promise<ApiException> {
  const failure = await promise.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiException);
  return failure as ApiException;
}

/**
 * Worked out once when the module loads: a date such as 2031-05-09 gives 2031. Report and fee
 * years are offset from it, so the tests hold in whichever year they run.
 */
const thisYear = Number(todayIso().slice(0, 4));

describe('demo optional courses through ApiClient', () => {
  it('offers a catalogue whose counts agree with batches, plans and enrollments', async () => {
    const { api, token } = await connectDemo();
    const courses = await api.optionalCourses(token);
    // The enrollment test picks its closed course by this same condition, so the seed has to keep
    // at least one course that is not active.
    expect(courses.some((course) => course.status !== 'active')).toBe(true);
    const english = courses.find((course) => course.name === 'Spoken English');
    // The throw also narrows the type, which lets the calls below use english.id without a
    // fallback.
    if (english === undefined) throw new Error('the demo school teaches Spoken English');
    const [batches, plans, enrollments] = await Promise.all([
      api.optionalCourseBatches(token, english.id),
      api.optionalCourseFeePlans(token, english.id),
      api.courseEnrollments(token, { courseId: english.id }),
    ]);
    expect(english.batchesCount).toBe(batches.length);
    // Only active enrollments are counted: five enrollments with one cancelled must show as 4.
    expect(english.enrollmentsCount).toBe(enrollments.filter((item) => item.status === 'active').length);
    // The batch counts may add up to less than the course count, because a student can enroll
    // without choosing a batch.
    expect(batches.reduce((sum, batch) => sum + batch.enrollmentsCount, 0)).toBeLessThanOrEqual(
      english.enrollmentsCount,
    );
    // Sorting makes the check independent of the order in which plans arrive, while still
    // demanding exactly one plan of each type.
    expect(plans.map((plan) => plan.feeType).sort()).toEqual(['monthly', 'one_time']);
    expect(plans.every((plan) => plan.amount > 0)).toBe(true);
    expect(new Set(enrollments.map((item) => item.status)).has('active')).toBe(true);
    expect(enrollments.every((item) => item.courseName === 'Spoken English' && item.studentName !== '')).toBe(
      true,
    );

    const all = await api.courseEnrollments(token);
    const student = all[0]?.registrationNo;
    // The enrollment filter wants a student id, but this test holds only a registration number, so
    // the search is used to translate one into the other.
    const mine = await api.courseEnrollments(token, {
      studentId: (await api.searchOptionalCourseStudents(token, student ?? ''))[0]?.id ?? 0,
    });
    expect(mine.every((item) => item.registrationNo === student)).toBe(true);
    // A course with nothing attached must show zeros. The backdated enrollment test also counts on
    // this course starting with no enrollments.
    expect(courses.find((course) => course.name === 'Debate Society')).toMatchObject({
      batchesCount: 0,
      enrollmentsCount: 0,
    });
  });

  it('sets up a course with batches and fee plans, refusing what is in use', async () => {
    const { api, token } = await connectDemo();
    // Without an id the save creates a course. The blank description must read back as undefined,
    // not as an empty string.
    await api.saveOptionalCourse(token, undefined, 'Science Olympiad', '', 'active', 4);
    const course = (await api.optionalCourses(token)).find((item) => item.name === 'Science Olympiad');
    expect(course).toMatchObject({
      description: undefined,
      durationMonths: 4,
      status: 'active',
      batchesCount: 0,
    });
    const id = course?.id ?? 0;
    // The duration is left out here, and the course must lose its 4 months: a save replaces the
    // optional values and does not keep the earlier ones.
    await api.saveOptionalCourse(token, id, 'Science Olympiad', 'Physics and chemistry problems', 'inactive');
    expect((await api.optionalCourses(token)).find((item) => item.id === id)).toMatchObject({
      description: 'Physics and chemistry problems',
      durationMonths: undefined,
      status: 'inactive',
    });
    // The reverse case: the blank text clears the description while the duration is set again.
    await api.saveOptionalCourse(token, id, 'Science Olympiad', '', 'inactive', 3);
    expect((await api.optionalCourses(token)).find((item) => item.id === id)).toMatchObject({
      description: undefined,
      durationMonths: 3,
    });

    await api.saveOptionalCourseBatch(token, id, undefined, 'Sunday Group', '', '', 'active');
    const [batch] = await api.optionalCourseBatches(token, id);
    expect(batch).toMatchObject({
      name: 'Sunday Group',
      schedule: undefined,
      room: undefined,
      capacity: undefined,
    });
    // Passing the batch id edits that batch. It is the only one in this new course, so index 0
    // below is the edited row.
    await api.saveOptionalCourseBatch(
      token,
      id,
      batch?.id,
      'Sunday Group',
      'Sun 3 PM',
      'Lab 1',
      'active',
      12,
    );
    expect((await api.optionalCourseBatches(token, id))[0]).toMatchObject({ room: 'Lab 1', capacity: 12 });
    // Two spaces count as a missing name, so the required check has to look past whitespace.
    expect(
      (await refusal(api.saveOptionalCourseBatch(token, id, undefined, '  ', '', '', 'active'))).message,
    ).toBe('The name field is required.');

    await api.saveOptionalCourseFeePlan(token, id, undefined, 'one_time', 4000);
    const [plan] = await api.optionalCourseFeePlans(token, id);
    // An edit may change both the type and the amount, and a fractional amount such as 1000.5 must
    // survive unrounded.
    await api.saveOptionalCourseFeePlan(token, id, plan?.id, 'monthly', 1000.5);
    expect((await api.optionalCourseFeePlans(token, id))[0]).toMatchObject({
      feeType: 'monthly',
      amount: 1000.5,
    });
    // Zero is the boundary value: an amount has to be above it, not just non-negative.
    expect((await refusal(api.saveOptionalCourseFeePlan(token, id, undefined, 'monthly', 0))).message).toBe(
      'The amount must be greater than 0.',
    );

    const english = (await api.optionalCourses(token)).find((item) => item.name === 'Spoken English');
    expect((await refusal(api.deleteOptionalCourse(token, english?.id ?? 0))).message).toMatch(
      /cannot be deleted/,
    );
    // The plan and the batch go first, so the course is bare by the time it is deleted.
    await api.deleteOptionalCourseFeePlan(token, id, plan?.id ?? 0);
    await api.deleteOptionalCourseBatch(token, id, batch?.id ?? 0);
    await api.deleteOptionalCourse(token, id);
    expect((await api.optionalCourses(token)).some((item) => item.id === id)).toBe(false);
  });

  it('enrolls a found student, refusing full batches, closed courses and a second enrollment', async () => {
    const { api, token } = await connectDemo();
    const courses = await api.optionalCourses(token);
    const abacus = courses.find((course) => course.name === 'Abacus Mental Math');
    const robotics = courses.find((course) => course.name === 'Robotics & Coding Club');
    const chess = courses.find((course) => course.status !== 'active');
    // The spaces around the text must not stop the search from matching.
    const found = await api.searchOptionalCourseStudents(token, ' nusrat ');
    expect(found.length).toBeGreaterThan(0);
    // The expected shape is, for example, "Class 6 • B • Roll 12".
    expect(found[0]?.academic).toMatch(/^Class \d+ • [A-C] • Roll \d+$/);
    const student = found[0]?.id ?? 0;

    // Whether a seeded batch is full depends on the day the demo starts, so the test fills its own.
    await api.saveOptionalCourseBatch(token, abacus?.id ?? 0, undefined, 'Single Seat', '', '', 'active', 1);
    const single = (await api.optionalCourseBatches(token, abacus?.id ?? 0)).find(
      (batch) => batch.name === 'Single Seat',
    );
    const [plan] = await api.optionalCourseFeePlans(token, abacus?.id ?? 0);
    // The broad text yields two more students. The one found above is filtered out, so that the
    // refusals further down do not meet an enrollment made here.
    const [first, second] = (await api.searchOptionalCourseStudents(token, 'an')).filter(
      (item) => item.id !== student,
    );
    // The batch holds one student, so this call takes the only seat and the next one, identical
    // but for the student, must be refused by batch name.
    await api.enrollStudentInCourse(token, first?.id ?? 0, abacus?.id ?? 0, single?.id, plan?.id);
    expect(
      (
        await refusal(
          api.enrollStudentInCourse(token, second?.id ?? 0, abacus?.id ?? 0, single?.id, plan?.id),
        )
      ).message,
    ).toBe('Single Seat is full.');
    // Neither batch nor plan is sent, yet only the plan is asked for: the batch is optional.
    expect((await refusal(api.enrollStudentInCourse(token, student, abacus?.id ?? 0))).message).toBe(
      'The fee plan field is required.',
    );
    expect((await refusal(api.enrollStudentInCourse(token, student, chess?.id ?? 0))).message).toMatch(
      /is not open for enrollment/,
    );

    const [roboticsPlan] = await api.optionalCourseFeePlans(token, robotics?.id ?? 0);
    // Search results and enrollments both carry the registration number, so it serves to skip
    // students who already take robotics and would be refused.
    const already = new Set(
      (await api.courseEnrollments(token, { courseId: robotics?.id ?? 0 })).map((e) => e.registrationNo),
    );
    const newcomer = found.find((item) => !already.has(item.registrationNo)) ?? found[0];
    await api.enrollStudentInCourse(token, newcomer?.id ?? 0, robotics?.id ?? 0, undefined, roboticsPlan?.id);
    const [enrollment] = await api.courseEnrollments(token, {
      courseId: robotics?.id ?? 0,
      studentId: newcomer?.id ?? 0,
    });
    // No date was sent, so the enrollment must start today, and with no batch chosen the batch
    // name stays undefined.
    expect(enrollment).toMatchObject({ status: 'active', batchName: undefined, enrolledOn: todayIso() });
    expect(enrollment?.feePlan?.id).toBe(roboticsPlan?.id);
    expect(
      (
        await refusal(
          api.enrollStudentInCourse(token, newcomer?.id ?? 0, robotics?.id ?? 0, undefined, roboticsPlan?.id),
        )
      ).message,
    ).toMatch(/is already enrolled in/);

    // Cancelling changes the status but keeps the row, so the enrollment must still be listed for
    // the student.
    await api.updateCourseEnrollment(token, enrollment?.id ?? 0, 'cancelled');
    expect(
      (await api.courseEnrollments(token, { studentId: newcomer?.id ?? 0 })).find(
        (e) => e.id === enrollment?.id,
      )?.status,
    ).toBe('cancelled');
  });

  it('collects due periods into an account and answers with the receipt', async () => {
    const { api, token, server } = await connectDemo();
    const enrollments = (await api.courseEnrollments(token)).filter(
      (item) => item.status === 'active' && item.feePlan?.feeType === 'monthly',
    );
    let target: { id: number; periods: string[]; due: number } | undefined;
    // Stops at the first enrollment that owes something this year and records its unpaid periods
    // with their sum: two periods of 700 would give 1400.
    for (const enrollment of enrollments) {
      const { fees } = await api.optionalCourseEnrollmentFees(token, enrollment.id, thisYear);
      const due = fees.filter((period) => period.due > 0);
      if (due.length > 0) {
        target = {
          id: enrollment.id,
          periods: due.map((period) => period.period),
          due: due.reduce((s, p) => s + p.due, 0),
        };
        break;
      }
    }
    if (target === undefined) throw new Error('some course fees are due');
    const [account] = await api.accounts(token);
    // Read before collecting, so the rise in income can be compared with exactly what was due.
    const before = await api.accountsSummary(token);

    const receipt = await api.collectOptionalCourseFees(
      token,
      target.id,
      target.periods,
      account?.id ?? 0,
      'cash',
      '  at the office ',
    );
    expect(receipt.reference).toMatch(/^OC-\d{6}$/);
    expect(receipt).toMatchObject({ account: account?.bankName, paymentMethod: 'cash' });
    // Compared to two decimals because sums of fractional amounts can carry tiny floating point
    // errors.
    expect(receipt.total).toBeCloseTo(target.due, 2);
    expect(receipt.items).toHaveLength(target.periods.length);
    expect(receipt.paidAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const { fees } = await api.optionalCourseEnrollmentFees(token, target.id, thisYear);
    expect(
      fees.filter((period) => target.periods.includes(period.period)).every((p) => p.status === 'paid'),
    ).toBe(true);
    expect((await api.accountsSummary(token)).totalIncome).toBeCloseTo(before.totalIncome + target.due, 2);
    // Repeating the same collection must be refused, since the first one left nothing due. A
    // double submit therefore cannot take the money twice.
    const refused = await refusal(
      api.collectOptionalCourseFees(token, target.id, target.periods, account?.id ?? 0, 'cash', ''),
    );
    expect(refused.message).toMatch(/^Nothing is due for /);
    // The log counts requests, not successes: the accepted collection and the refused repeat make
    // 2, and no ordinary fee collection was sent.
    expect(collectionRequests(server.faults.log)).toEqual({ fees: 0, courseFees: 2 });
    // A year with no billed periods answers with an empty list, not an error.
    expect((await api.optionalCourseEnrollmentFees(token, target.id, thisYear + 5)).fees).toEqual([]);
  });

  it('reports a course year from its billed periods', async () => {
    const { api, token } = await connectDemo();
    const robotics = (await api.optionalCourses(token)).find(
      (course) => course.name === 'Robotics & Coding Club',
    );
    const report = await api.courseReport(token, robotics?.id ?? 0, thisYear);
    // Each invoice falls under exactly one of the three states, so the counts must add up without
    // overlap.
    expect(report.invoiceCount).toBe(report.paidCount + report.partialCount + report.unpaidCount);
    expect(report.invoiceCount).toBeGreaterThan(0);
    // Money is split the same way: with 2100 expected and 1400 collected, 700 must be due.
    expect(report.expected).toBeCloseTo(report.collected + report.due, 2);
    expect(await api.courseReport(token, robotics?.id ?? 0, thisYear + 3)).toMatchObject({
      invoiceCount: 0,
      expected: 0,
    });
  });
  it('bills a backdated enrollment from the month it began, and refuses a date after today', async () => {
    const { api, token, server } = await connectDemo();
    const debate = (await api.optionalCourses(token)).find((course) => course.name === 'Debate Society');
    const id = debate?.id ?? 0;
    await api.saveOptionalCourseFeePlan(token, id, undefined, 'monthly', 700);
    const [plan] = await api.optionalCourseFeePlans(token, id);
    const [student] = await api.searchOptionalCourseStudents(token, 'nusrat');
    // Posts straight to the route because the client calls in these tests pass no enrollment date,
    // and this test needs to send one and see the bare status.
    const enroll = (enrolledOn: string) =>
      server.app.request('http://demo.test/api/v1/course-enrollments', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          student_id: student?.id,
          course_id: id,
          fee_plan_id: plan?.id,
          enrolled_on: enrolledOn,
        }),
      });
    // The first of January next year lies after today on whatever day this runs. The refusal must
    // leave nothing behind, or the valid request that follows would count as a second enrollment.
    expect((await enroll(`${thisYear + 1}-01-01`)).status).toBe(422);
    expect((await enroll(`${thisYear - 1}-11-20`)).status).toBe(201);
    const [enrollment] = await api.courseEnrollments(token, { courseId: id });
    const { fees } = await api.optionalCourseEnrollmentFees(token, enrollment?.id ?? 0, thisYear - 1);
    // Starting on 20 November still bills the whole of November: 700 for month 11 and 700 for
    // month 12. Earlier months are absent, and the list ends in December because one year was
    // asked for.
    expect(fees.map((period) => [period.period, period.due])).toEqual([
      [`${thisYear - 1}-11`, 700],
      [`${thisYear - 1}-12`, 700],
    ]);
  });
});
