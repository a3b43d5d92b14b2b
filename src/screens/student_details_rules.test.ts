/*
 * Checks the load, the text and permission rules and the follow-up flows of the student details
 * without drawing anything. Models built from JSON go straight into the rule functions and the
 * results are compared with exact text. For the flows, a fake workspace writes its calls into one
 * array, so an expectation covers the order of calls and the absence of others. That array is
 * emptied in place between steps, because the fake's functions keep pushing into the same one.
 */
import { describe, expect, it, vi } from 'vitest';
import { StudentDetails, StudentSummary, StudentTransferLog } from '../models/academic';
import { CourseEnrollment } from '../models/optional_courses';
import type { StudentDetailsHost } from './student_details_rules';
import {
  activeCourseIds,
  changeFromDetails,
  editFromDetails,
  enrollFromDetails,
  enrollmentLines,
  journeyLines,
  loadStudentProfile,
  offersCourseFee,
  oneAtATime,
  shownValue,
  studentActions,
  studentFormFromWorkspace,
  transferNote,
} from './student_details_rules';

/**
 * The first cycle leaves out level and section, and the second carries nothing but an id, so the
 * line builders can be checked with absent parts. Having a cycle at all is what makes this student
 * count as enrolled.
 */
const enrolled = StudentDetails.fromJson({
  id: 5,
  name_english: 'Rafi',
  academic_cycles: [{ id: 9, year: { id: 2, name: '2026' }, roll_no: 3, group: 'Science' }, { id: 8 }],
});
/**
 * Without academic cycles, currentCycle gives undefined, which takes away the actions that need
 * one.
 */
const unenrolled = StudentDetails.fromJson({ id: 6, name_english: 'Nila' });
const summary = StudentSummary.fromJson({ id: 5, name_english: 'Rafi' });

/**
 * Later keys win in the spread, so a test can replace the id or course_id and add a status, batch
 * or plan to the same base.
 */
const enrollment = (json: object) =>
  CourseEnrollment.fromJson({ id: 1, course_id: 4, course: { name: 'Robotics' }, ...json });

/**
 * Builds a workspace whose functions log instead of acting. Calling hide makes isShown answer
 * false from then on, as when the user has left the workspace while a form was open.
 */
function _host() {
  const log: string[] = [];
  let shown = true;
  const host: StudentDetailsHost = {
    isShown: () => shown,
    reload: () => {
      log.push('reload');
      return Promise.resolve();
    },
    message: (text) => log.push(`message ${text}`),
    showStudent: (student) => log.push(`show ${student.id}`),
    openStudentForm: (student) => {
      log.push(`form ${student.id}`);
      return Promise.resolve();
    },
  };
  return { host, log, hide: () => void (shown = false) };
}

describe('student details load', () => {
  // The two loads share one API: the first must skip the enrollments and return an empty list, the
  // second must ask for them with the student's id as a filter.
  it('asks for the enrollments only with a course ability, after the student has answered', async () => {
    const order: string[] = [];
    const api = {
      academicStudent: vi.fn(async () => {
        order.push('student');
        // Gives up the turn before answering. If both requests were started together,
        // "enrollments" would land between the two student entries and the order check would fail.
        await Promise.resolve();
        order.push('student answered');
        return enrolled;
      }),
      courseEnrollments: vi.fn(() => {
        order.push('enrollments');
        return Promise.resolve([enrollment({})]);
      }),
    };
    expect(await loadStudentProfile(api, 't', 5, false)).toEqual({ student: enrolled, enrollments: [] });
    expect(api.courseEnrollments).not.toHaveBeenCalled();
    // The first load has already logged two student entries; they must go before the order of the
    // second is compared.
    order.length = 0;
    const loaded = await loadStudentProfile(api, 't', 5, true);
    expect(loaded.enrollments).toHaveLength(1);
    expect(api.courseEnrollments).toHaveBeenCalledWith('t', { studentId: 5 });
    expect(order).toEqual(['student', 'student answered', 'enrollments']);
  });

  // A student without their enrollments is not passed on as a partial result: the rejection
  // reaches the caller with its own message.
  it('fails as a whole when the enrollments fail', async () => {
    const api = {
      academicStudent: () => Promise.resolve(enrolled),
      courseEnrollments: () => Promise.reject(new Error('offline')),
    };
    await expect(loadStudentProfile(api, 't', 5, true)).rejects.toThrow('offline');
  });
});

describe('student details view rules', () => {
  const all = { canEditStudent: true, canPromoteStudent: true, canTransferStudent: true };

  // Fees appears in the second row although edit and promote are denied, since it depends on a
  // cycle and on no ability. In the third row everything is permitted, yet Edit alone remains
  // because the student has no cycle.
  it.each([
    [enrolled, all, ['Edit', 'Promote', 'Transfer', 'Fees']],
    [enrolled, { ...all, canEditStudent: false, canPromoteStudent: false }, ['Transfer', 'Fees']],
    [unenrolled, all, ['Edit']],
    [unenrolled, { ...all, canEditStudent: false }, []],
  ])('offers the actions %#', (student, permissions, labels) => {
    expect(studentActions(student, permissions).map((action) => action.label)).toEqual(labels);
  });

  // Trimming decides whether a value counts as blank, but the value itself comes back untrimmed,
  // as the spaces around the date show.
  it('shows values as sent and blanks as not provided', () => {
    expect([shownValue(undefined), shownValue('  '), shownValue(' 2014-03-09 ')]).toEqual([
      undefined,
      undefined,
      ' 2014-03-09 ',
    ]);
  });

  // Absent parts leave their separators standing: no level and no section gives " • ", and a
  // missing roll becomes "-". A group, transferring person or remark that is missing drops out
  // together with its separator or line.
  it('writes the journey and transfer lines', () => {
    expect(journeyLines(enrolled.academicCycles[0]!)).toEqual({
      place: ' • ',
      session: '2026 • Roll 3 • Science',
    });
    expect(journeyLines(enrolled.academicCycles[1]!).session).toBe(' • Roll -');
    const bare = StudentTransferLog.fromJson({ id: 1, year: '2026', to_roll_no: 4 });
    expect(transferNote(bare)).toBe('2026 • Roll - → 4');
    const full = StudentTransferLog.fromJson({
      id: 2,
      year: '2026',
      from_roll_no: 1,
      to_roll_no: 4,
      transferred_by: 'Nadia Rahman',
      remarks: 'Guardian request',
    });
    expect(transferNote(full)).toBe('2026 • Roll 1 → 4\nTransferred by Nadia Rahman\nGuardian request');
  });

  // Each enrollment line is left out on its own when its value is missing, so the second example
  // has the plan line alone. Amounts get two decimals: 1250.5 becomes ৳1250.50.
  it('writes the enrollment lines and offers the course fee only for active enrollments with a plan', () => {
    const monthly = enrollment({
      batch: { name: 'Morning' },
      fee_plan: { id: 3, fee_type: 'monthly', amount: 500 },
      enrolled_on: '2026-01-10',
    });
    expect(enrollmentLines(monthly)).toEqual(['Morning', 'Monthly • ৳500.00', 'Enrolled 2026-01-10']);
    const once = enrollment({ fee_plan: { id: 3, fee_type: 'one_time', amount: 1250.5 } });
    expect(enrollmentLines(once)).toEqual(['One time • ৳1250.50']);
    // The fixture sends no status, so this expectation also relies on the model reading an absent
    // status as active.
    expect(offersCourseFee(monthly, true)).toBe(true);
    expect(offersCourseFee(monthly, false)).toBe(false);
    // Each of these two lacks one condition: the first has a plan but is cancelled, the second has
    // no plan.
    expect(offersCourseFee(enrollment({ status: 'cancelled', fee_plan: { id: 3 } }), true)).toBe(false);
    expect(offersCourseFee(enrollment({}), true)).toBe(false);
    // Course 7 is completed and therefore stays out of the set, which leaves it on offer for a new
    // enrollment.
    expect(activeCourseIds([monthly, enrollment({ id: 2, course_id: 7, status: 'completed' })])).toEqual(
      new Set([4]),
    );
  });
});

describe('student details flows', () => {
  // The second run hides the workspace before the form ends: the form is still logged, but no
  // sheet may open over a screen that has gone.
  it('opens the sheet again after the form, saved or not, while the workspace is shown', async () => {
    const { host, log, hide } = _host();
    await editFromDetails(host, summary, enrolled);
    expect(log).toEqual(['form 5', 'show 5']);
    log.length = 0;
    hide();
    await editFromDetails(host, summary, enrolled);
    expect(log).toEqual(['form 5']);
  });

  // Both undefined, a page left without a result, and false count as no change. The reload must
  // come before the message, so the confirmation appears over fresh data.
  it('reloads and confirms a promotion or transfer only when the page says it changed something', async () => {
    const { host, log } = _host();
    await changeFromDetails(host, () => Promise.resolve(undefined), 'Student promoted successfully.');
    await changeFromDetails(host, () => Promise.resolve(false), 'Student promoted successfully.');
    expect(log).toEqual([]);
    await changeFromDetails(host, () => Promise.resolve(true), 'Student transferred successfully.');
    expect(log).toEqual(['reload', 'message Student transferred successfully.']);
  });

  // The old sheet has to close before the new one opens, or two would lie on top of each other. In
  // the last step the sheet is no longer open when the enrollment ends, and then even the
  // confirmation is left out.
  it('after an enrollment closes the open sheet, confirms and opens it again, without a reload', async () => {
    const { host, log } = _host();
    const sheet = { isOpen: () => true, close: () => log.push('close') };
    await enrollFromDetails(host, summary, sheet, () => Promise.resolve(false));
    expect(log).toEqual([]);
    await enrollFromDetails(host, summary, sheet, () => Promise.resolve(true));
    expect(log).toEqual(['close', 'message Student enrolled successfully.', 'show 5']);
    log.length = 0;
    await enrollFromDetails(host, summary, { ...sheet, isOpen: () => false }, () => Promise.resolve(true));
    expect(log).toEqual([]);
  });

  // The last argument picks the wording and nothing else; both saves reload first.
  it('reloads the workspace after a saved form and names what was saved', async () => {
    const { host, log } = _host();
    await studentFormFromWorkspace(host, () => Promise.resolve(undefined), false);
    expect(log).toEqual([]);
    await studentFormFromWorkspace(host, () => Promise.resolve(true), false);
    await studentFormFromWorkspace(host, () => Promise.resolve(true), true);
    expect(log).toEqual([
      'reload',
      'message Student created successfully.',
      'reload',
      'message Student updated successfully.',
    ]);
  });

  it('ignores taps while the action runs, and takes the next one after it ended', async () => {
    // Replaced by the promise's resolve function as soon as the action is called, because a
    // promise runs its executor at once. That lets the test decide when the action ends.
    let finish = () => {};
    const action = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const tap = oneAtATime(action);
    const first = tap();
    void tap();
    // Needs no await before it: the wrapper calls the action synchronously on the first tap, and
    // the second tap returns at the running check.
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    // The guard is released in a finally step after the action settles, so a tap made right after
    // finish, without this wait, would still be ignored.
    await first;
    void tap();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
