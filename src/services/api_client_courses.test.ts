import { describe, expect, it } from 'vitest';
import { ResponseShapeError } from '../models/json_fields';
import { itSendsEach, type RequestCase, stubClient, type StubAnswer } from './stub_http';

/**
 * Used both in the calls and by itSendsEach for the expected bearer header, so the two must stay
 * the same value.
 */
const token = 'tok-3';
const list: StubAnswer = { json: { data: [] } };
/**
 * It carries no data, so the writes using it must resolve without reading a record from the
 * answer.
 */
const done: StubAnswer = { json: { message: 'Saved.' } };
/**
 * The fee status needs an enrollment object and a list of fees under data; the list may be empty.
 */
const fees: StubAnswer = { json: { data: { enrollment: { id: 9 }, fees: [] } } };
/**
 * A collection has to find a receipt under data, so the plain message answer would not do here.
 * The reference alone is enough for the call to resolve; the other receipt fields may be absent.
 */
const receipt: StubAnswer = { json: { data: { reference: 'OC-000031' } } };

/**
 * An undefined id creates with POST, a given one edits with PUT, and empty values differ between
 * the two. A new course with an empty description and no duration leaves both keys out, while the
 * same values for course 3 send description null and duration_months null, which clears what was
 * stored. Blanks are kept in a description but trimmed from a note: "  paid  " is sent as "paid",
 * and a note of blanks is left out. Periods keep the caller's order, and course_id comes before
 * student_id however the filters are written.
 */
const requestCases: RequestCase[] = [
  ['optionalCourses', (api) => api.optionalCourses(token), list, { method: 'GET', path: '/courses' }],
  [
    'saveOptionalCourse, new, without description or duration',
    (api) => api.saveOptionalCourse(token, undefined, 'Chess Club', '', 'active'),
    done,
    { method: 'POST', path: '/courses', body: { name: 'Chess Club', status: 'active' } },
  ],
  [
    'saveOptionalCourse, existing, with everything',
    (api) => api.saveOptionalCourse(token, 3, 'Chess Club', ' Weekly games ', 'inactive', 6),
    done,
    {
      method: 'PUT',
      path: '/courses/3',
      body: { name: 'Chess Club', description: ' Weekly games ', status: 'inactive', duration_months: 6 },
    },
  ],
  [
    'saveOptionalCourse, existing, with the description and duration cleared',
    (api) => api.saveOptionalCourse(token, 3, 'Chess Club', '', 'active'),
    done,
    {
      method: 'PUT',
      path: '/courses/3',
      body: { name: 'Chess Club', description: null, status: 'active', duration_months: null },
    },
  ],
  [
    'deleteOptionalCourse',
    (api) => api.deleteOptionalCourse(token, 3),
    done,
    { method: 'DELETE', path: '/courses/3' },
  ],
  [
    'optionalCourseBatches',
    (api) => api.optionalCourseBatches(token, 3),
    list,
    { method: 'GET', path: '/courses/3/batches' },
  ],
  [
    'saveOptionalCourseBatch with an empty schedule and room and no capacity',
    (api) => api.saveOptionalCourseBatch(token, 3, undefined, 'Morning', '', '', 'active'),
    done,
    { method: 'POST', path: '/courses/3/batches', body: { name: 'Morning', status: 'active' } },
  ],
  [
    'saveOptionalCourseBatch, existing, with everything',
    (api) => api.saveOptionalCourseBatch(token, 3, 8, 'Morning', 'Sat 7:30', 'Room 204', 'active', 25),
    done,
    {
      method: 'PUT',
      path: '/courses/3/batches/8',
      body: { name: 'Morning', schedule: 'Sat 7:30', room: 'Room 204', status: 'active', capacity: 25 },
    },
  ],
  [
    'saveOptionalCourseBatch, existing, with the schedule, room and capacity cleared',
    (api) => api.saveOptionalCourseBatch(token, 3, 8, 'Morning', '', '', 'inactive'),
    done,
    {
      method: 'PUT',
      path: '/courses/3/batches/8',
      body: { name: 'Morning', schedule: null, room: null, status: 'inactive', capacity: null },
    },
  ],
  [
    'deleteOptionalCourseBatch',
    (api) => api.deleteOptionalCourseBatch(token, 3, 8),
    done,
    { method: 'DELETE', path: '/courses/3/batches/8' },
  ],
  [
    'optionalCourseFeePlans',
    (api) => api.optionalCourseFeePlans(token, 3),
    list,
    { method: 'GET', path: '/courses/3/fee-plans' },
  ],
  [
    'saveOptionalCourseFeePlan, new',
    (api) => api.saveOptionalCourseFeePlan(token, 3, undefined, 'one_time', 6500),
    done,
    { method: 'POST', path: '/courses/3/fee-plans', body: { fee_type: 'one_time', amount: 6500 } },
  ],
  [
    'saveOptionalCourseFeePlan, existing',
    (api) => api.saveOptionalCourseFeePlan(token, 3, 5, 'monthly', 1200.5),
    done,
    { method: 'PUT', path: '/courses/3/fee-plans/5', body: { fee_type: 'monthly', amount: 1200.5 } },
  ],
  [
    'deleteOptionalCourseFeePlan',
    (api) => api.deleteOptionalCourseFeePlan(token, 3, 5),
    done,
    { method: 'DELETE', path: '/courses/3/fee-plans/5' },
  ],
  [
    'courseEnrollments without filters',
    (api) => api.courseEnrollments(token),
    list,
    { method: 'GET', path: '/course-enrollments' },
  ],
  [
    'courseEnrollments of a student',
    (api) => api.courseEnrollments(token, { studentId: 41 }),
    list,
    { method: 'GET', path: '/course-enrollments', query: [['student_id', '41']] },
  ],
  [
    'courseEnrollments of a course and a student',
    (api) => api.courseEnrollments(token, { studentId: 41, courseId: 3 }),
    list,
    {
      method: 'GET',
      path: '/course-enrollments',
      query: [
        ['course_id', '3'],
        ['student_id', '41'],
      ],
    },
  ],
  [
    'enrollStudentInCourse without batch or plan',
    (api) => api.enrollStudentInCourse(token, 41, 3),
    done,
    { method: 'POST', path: '/course-enrollments', body: { student_id: 41, course_id: 3 } },
  ],
  [
    'enrollStudentInCourse with a plan but no batch',
    (api) => api.enrollStudentInCourse(token, 41, 3, undefined, 5),
    done,
    { method: 'POST', path: '/course-enrollments', body: { student_id: 41, course_id: 3, fee_plan_id: 5 } },
  ],
  [
    'enrollStudentInCourse with batch and plan',
    (api) => api.enrollStudentInCourse(token, 41, 3, 8, 5),
    done,
    {
      method: 'POST',
      path: '/course-enrollments',
      body: { student_id: 41, course_id: 3, batch_id: 8, fee_plan_id: 5 },
    },
  ],
  [
    'updateCourseEnrollment',
    (api) => api.updateCourseEnrollment(token, 9, 'cancelled'),
    done,
    { method: 'PUT', path: '/course-enrollments/9', body: { status: 'cancelled' } },
  ],
  [
    'searchOptionalCourseStudents with two letters among blanks',
    (api) => api.searchOptionalCourseStudents(token, '  ra \n'),
    list,
    { method: 'GET', path: '/course-enrollments/students/search', query: [['q', 'ra']] },
  ],
  [
    'searchOptionalCourseStudents with a name and a roll',
    (api) => api.searchOptionalCourseStudents(token, 'Raisa 4&x'),
    list,
    { method: 'GET', path: '/course-enrollments/students/search', query: [['q', 'Raisa 4&x']] },
  ],
  [
    'optionalCourseEnrollmentFees',
    (api) => api.optionalCourseEnrollmentFees(token, 9, 2026),
    fees,
    { method: 'GET', path: '/course-enrollments/9/fees', query: [['year', '2026']] },
  ],
  [
    'collectOptionalCourseFees with a note of blanks',
    (api) => api.collectOptionalCourseFees(token, 9, ['2026-03', '2026-01'], 1, 'cash', '   '),
    receipt,
    {
      method: 'POST',
      path: '/course-enrollments/9/payments',
      body: { periods: ['2026-03', '2026-01'], account_id: 1, payment_method: 'cash' },
    },
  ],
  [
    'collectOptionalCourseFees with a note around a word',
    (api) => api.collectOptionalCourseFees(token, 9, ['one_time'], 2, 'mobile_banking', '  paid  '),
    receipt,
    {
      method: 'POST',
      path: '/course-enrollments/9/payments',
      body: { periods: ['one_time'], account_id: 2, payment_method: 'mobile_banking', note: 'paid' },
    },
  ],
  [
    'courseReport',
    (api) => api.courseReport(token, 3, 2025),
    { json: { data: {} } },
    {
      method: 'GET',
      path: '/course-invoices/report',
      query: [
        ['course_id', '3'],
        ['year', '2025'],
      ],
    },
  ],
];

describe('optional course requests', () => {
  // A row fails when its call sends no request or more than one, as well as when the verb, path,
  // query, body or headers differ.
  itSendsEach(requestCases, token);

  // A search needs at least two characters after trimming: " r " shrinks to one and is held back,
  // while "  ra \n" in the table above is sent as "ra". The emoji is one character but has a
  // string length of 2, so counting by length would wrongly let it through. The %j in the title
  // prints the search as JSON, which keeps blanks and tabs visible.
  it.each(['', ' ', ' r ', '\tR\n', '😀'])('searches nothing for %j', async (search) => {
    const stub = stubClient(list);
    // A search that is too short is not an error; it resolves to an empty list, so a caller can
    // pass on each keystroke as it comes.
    await expect(stub.api.searchOptionalCourseStudents(token, search)).resolves.toEqual([]);
    // The stub would also have answered with an empty list, so the result above proves little by
    // itself. Only the empty record of requests shows that nothing was sent.
    expect(stub.requests).toEqual([]);
  });
});

describe('optional course answers', () => {
  it('returns the receipt of a collection', async () => {
    // The status 201 must count as success just like 200. The total of 2400.00 deliberately
    // differs from the single item's 1200.00, so a total added up from the items would be caught.
    const paid = await stubClient({
      status: 201,
      json: {
        message: 'Fees collected.',
        data: {
          reference: 'OC-000031',
          student_name: 'Raisa Khan',
          registration_no: '20260041',
          course_name: 'Spoken English',
          total: '2400.00',
          items: [{ period: '2026-03', label: 'March 2026', amount: '1200.00', voucher_number: 'RV-000901' }],
          account: 'Cash in Hand',
          payment_method: 'cash',
          paid_at: '2026-03-05 10:15:00',
          received_by: 'Nadia Rahman',
        },
      },
    }).api.collectOptionalCourseFees(token, 9, ['2026-03'], 1, 'cash', '');
    // The total turns from text into the number 2400, while paidAt stays the server's text with no
    // date parsing or time zone shift. toEqual fails on any extra field that has a value, so this
    // also fixes what the receipt leaves out: received_by, and each item's period, amount and
    // voucher number. A field added to the receipt model has to be added here too.
    expect(paid).toEqual({
      reference: 'OC-000031',
      studentName: 'Raisa Khan',
      registrationNo: '20260041',
      courseName: 'Spoken English',
      total: 2400,
      items: [{ label: 'March 2026' }],
      account: 'Cash in Hand',
      paymentMethod: 'cash',
      paidAt: '2026-03-05 10:15:00',
    });
  });

  // The answer has status 200, so this rejection does not mean that the server refused the
  // payment. It means only that no receipt could be read, and a caller should not take it as proof
  // that nothing was collected.
  it('fails a collection answered without a receipt', async () => {
    await expect(
      stubClient({ json: { message: 'Fees collected.' } }).api.collectOptionalCourseFees(
        token,
        9,
        ['x'],
        1,
        'cash',
        '',
      ),
    ).rejects.toBeInstanceOf(ResponseShapeError);
  });

  // The type argument spells out the row, which gives the api parameter of each arrow function its
  // type. Taking that type from stubClient's return value avoids importing ApiClient. The rows
  // stand for a deletion, a creation, an enrollment and a status change; collecting fees is not
  // among them, because it cannot do without a body.
  it.each<[string, (api: ReturnType<typeof stubClient>['api']) => Promise<unknown>]>([
    ['deleteOptionalCourse', (api) => api.deleteOptionalCourse(token, 3)],
    [
      'saveOptionalCourseBatch',
      (api) => api.saveOptionalCourseBatch(token, 3, undefined, 'A', '', '', 'active'),
    ],
    ['enrollStudentInCourse', (api) => api.enrollStudentInCourse(token, 41, 3)],
    ['updateCourseEnrollment', (api) => api.updateCourseEnrollment(token, 9, 'active')],
  ])('%s takes an empty success answer as done', async (_name, call) => {
    // For a 204 the stub builds a response with a null body, so an operation that insisted on
    // parsing JSON would reject. Resolving to undefined also shows that these writes hand nothing
    // back to the caller.
    await expect(call(stubClient({ status: 204, text: '' }).api)).resolves.toBeUndefined();
  });
});
