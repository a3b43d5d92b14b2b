import { describe, expect, it } from 'vitest';
import type { ApiClient } from './api_client';
import { ApiException } from './api_client';
import { inTurn, itSendsEach, stubClient, type RequestCase, type StubAnswer } from './stub_http';

const token = 't-42';
/**
 * An empty object is enough for the summary to be read and for the writes to resolve, so those
 * rows judge the request alone.
 */
const record: StubAnswer = { json: { data: {} } };
/**
 * The list operations need an array under data; an object there makes them fail, as a later test
 * shows.
 */
const list: StubAnswer = { json: { data: [] } };
/**
 * The keys are already in the form the server gets. The null phone must arrive as a null, and the
 * key order counts too, since itSendsEach compares the order of the body's keys.
 */
const student = { name_english: 'Rafi', year_id: 2, level_id: 6, section_id: 11, roll_no: 3, phone: null };

/**
 * A trailing id decides between creating and editing: saveStudent(token, student) posts to
 * /academic/students, while the same call with 12 puts to /academic/students/12. Empty remarks or
 * an empty search leave their key out, yet a search of two blanks is sent as it is. A new session
 * drops its current flag even when true is passed, so its body is just the name; an edit sends
 * is_current, false included. Query pairs are compared in order, and a row without a query expects
 * none.
 */
const requestCases: RequestCase[] = [
  ['summary', (api) => api.academicSummary(token), record, { method: 'GET', path: '/academic/summary' }],
  ['sessions', (api) => api.academicYears(token), list, { method: 'GET', path: '/academic/years' }],
  ['classes', (api) => api.academicLevels(token), list, { method: 'GET', path: '/academic/levels' }],
  [
    'sections of every class',
    (api) => api.academicSections(token),
    list,
    { method: 'GET', path: '/academic/sections' },
  ],
  [
    'sections of one class',
    (api) => api.academicSections(token, { levelId: 6 }),
    list,
    { method: 'GET', path: '/academic/sections', query: [['level_id', '6']] },
  ],
  [
    'first student page without filters',
    (api) => api.academicStudentsPage(token, ''),
    list,
    {
      method: 'GET',
      path: '/academic/students',
      query: [
        ['per_page', '20'],
        ['page', '1'],
      ],
    },
  ],
  [
    'a student page with every filter',
    (api) => api.academicStudentsPage(token, 'Sadia', { levelId: 6, page: 3, sectionId: 11, yearId: 2 }),
    list,
    {
      method: 'GET',
      path: '/academic/students',
      query: [
        ['per_page', '20'],
        ['page', '3'],
        ['year_id', '2'],
        ['level_id', '6'],
        ['section_id', '11'],
        ['search', 'Sadia'],
      ],
    },
  ],
  [
    'a search of blanks, sent unchanged',
    (api) => api.academicStudentsPage(token, '  '),
    list,
    {
      method: 'GET',
      path: '/academic/students',
      query: [
        ['per_page', '20'],
        ['page', '1'],
        ['search', '  '],
      ],
    },
  ],
  [
    'student details',
    (api) => api.academicStudent(token, 12),
    { json: { data: { id: 12 } } },
    { method: 'GET', path: '/academic/students/12' },
  ],
  [
    'a new student',
    (api) => api.saveStudent(token, student),
    record,
    { method: 'POST', path: '/academic/students', body: student },
  ],
  [
    'an edited student',
    (api) => api.saveStudent(token, student, 12),
    record,
    { method: 'PUT', path: '/academic/students/12', body: student },
  ],
  [
    'a promotion without remarks',
    (api) => api.promoteStudent(token, 12, 31, 3, 7, 14, 5, ''),
    record,
    {
      method: 'POST',
      path: '/academic/students/12/promote',
      body: { student_cycle_id: 31, year_id: 3, level_id: 7, section_id: 14, roll_no: 5 },
    },
  ],
  [
    'a promotion with remarks',
    (api) => api.promoteStudent(token, 12, 31, 3, 7, 14, 5, 'Passed'),
    record,
    {
      method: 'POST',
      path: '/academic/students/12/promote',
      body: { student_cycle_id: 31, year_id: 3, level_id: 7, section_id: 14, roll_no: 5, remarks: 'Passed' },
    },
  ],
  [
    'a transfer without remarks',
    (api) => api.transferStudent(token, 12, 31, 6, 12, 9, ''),
    record,
    {
      method: 'PUT',
      path: '/academic/students/12/transfer',
      body: { student_cycle_id: 31, level_id: 6, section_id: 12, roll_no: 9 },
    },
  ],
  [
    'a transfer with remarks',
    (api) => api.transferStudent(token, 12, 31, 6, 12, 9, 'Guardian asked'),
    record,
    {
      method: 'PUT',
      path: '/academic/students/12/transfer',
      body: { student_cycle_id: 31, level_id: 6, section_id: 12, roll_no: 9, remarks: 'Guardian asked' },
    },
  ],
  [
    'a new session, never with the current flag',
    (api) => api.saveAcademicYear(token, '2028', true),
    record,
    { method: 'POST', path: '/academic/years', body: { name: '2028' } },
  ],
  [
    'an edited session',
    (api) => api.saveAcademicYear(token, '2028', false, 4),
    record,
    { method: 'PUT', path: '/academic/years/4', body: { name: '2028', is_current: false } },
  ],
  [
    'a new class',
    (api) => api.saveAcademicLevel(token, 'Class 11', 'C11'),
    record,
    { method: 'POST', path: '/academic/levels', body: { name: 'Class 11', code: 'C11' } },
  ],
  [
    'an edited class',
    (api) => api.saveAcademicLevel(token, 'Class 11', 'C11', 11),
    record,
    { method: 'PUT', path: '/academic/levels/11', body: { name: 'Class 11', code: 'C11' } },
  ],
  [
    'a new section',
    (api) => api.saveAcademicSection(token, 6, 'D', 'C6D'),
    record,
    { method: 'POST', path: '/academic/sections', body: { level_id: 6, name: 'D', code: 'C6D' } },
  ],
  [
    'an edited section',
    (api) => api.saveAcademicSection(token, 6, 'D', 'C6D', 26),
    record,
    { method: 'PUT', path: '/academic/sections/26', body: { level_id: 6, name: 'D', code: 'C6D' } },
  ],
];

describe('academic requests', () => {
  // The rows call with this file's token, so it must be handed over here as well; with the
  // default, the expected bearer header would not match.
  itSendsEach(requestCases, token);

  // The id 12.9 tells cutting from rounding: the path must end in 12, where rounding would ask for
  // student 13 and an unchanged number would give 12.9.
  it('puts each path id in one segment', async () => {
    const { api, requests } = stubClient(inTurn({ json: { data: { id: 1 } } }));
    await api.academicStudent(token, 12.9);
    expect(requests[0]?.path).toBe('/academic/students/12');
  });
});

describe('academic answers', () => {
  it('reads the option lists and the details', async () => {
    // The first answer serves academicYears and the second academicStudent, so the two calls below
    // cannot change places.
    const { api } = stubClient(
      inTurn(
        {
          json: {
            data: [
              { id: 1, name: '2025' },
              { id: 2, name: '2026', is_current: true },
            ],
          },
        },
        {
          json: { data: { id: 12, name_english: 'Sadia Islam', academic_cycles: [{ id: 31, year_id: 2 }] } },
        },
      ),
    );
    // The 2025 entry has no is_current, and it must be read as false, not left undefined.
    expect((await api.academicYears(token)).map((year) => [year.name, year.isCurrent])).toEqual([
      ['2025', false],
      ['2026', true],
    ]);
    const details = await api.academicStudent(token, 12);
    expect(details.academicCycles[0]?.yearId).toBe(2);
  });

  // These answers are valid JSON with the wrong shape. In the last row student_count stands beside
  // where data should be, so it must not be taken for the summary itself.
  it.each([
    ['a list whose data is an object', (api: ApiClient) => api.academicLevels(token), { data: { id: 1 } }],
    ['a list element that is not an object', (api: ApiClient) => api.academicLevels(token), { data: [1] }],
    ['details whose data is a list', (api: ApiClient) => api.academicStudent(token, 1), { data: [] }],
    ['a summary without data', (api: ApiClient) => api.academicSummary(token), { student_count: 3 }],
  ])('fails with a type error, not an ApiException, on %s', async (_, call, answer) => {
    // No status is given, so the stub answers 200 and the failure can only come from reading the
    // body.
    const { api } = stubClient(inTurn({ json: answer }));
    // Turning the rejection into a value lets three checks look at one error. Had the call
    // resolved, its result would land here and fail the first check.
    const failure = await call(api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect((failure as Error).name).toBe('ResponseShapeError');
  });

  it('takes an empty 2xx as a completed write and reports a refusal with its first error', async () => {
    // The stub sends the 204 with a null body, so a client that parsed it as JSON would fail. In
    // the 422 the field error must win over the general message "Invalid.".
    const { api } = stubClient(
      inTurn(
        { status: 204, text: '' },
        {
          status: 422,
          json: { message: 'Invalid.', errors: { roll_no: ['The roll no has already been taken.'] } },
        },
      ),
    );
    await expect(api.saveAcademicLevel(token, 'Class 11', 'C11')).resolves.toBeUndefined();
    await expect(api.promoteStudent(token, 1, 2, 3, 4, 5, 6, '')).rejects.toMatchObject({
      statusCode: 422,
      message: 'The roll no has already been taken.',
    });
  });
});

describe('academicStudents', () => {
  // Builds one page of students with bare ids. The test is against undefined, so a last page of 0
  // is still written: page([1], 0) carries last_page 0, while page([1]) has no meta.
  const page = (ids: number[], lastPage?: number) => ({
    json: {
      data: ids.map((id) => ({ id })),
      ...(lastPage === undefined ? {} : { meta: { last_page: lastPage } }),
    },
  });

  it('asks for each page in turn, page last in the query, and keeps the page order', async () => {
    // Exactly three answers for a last page of 3; a fourth request would throw.
    const { api, requests } = stubClient(inTurn(page([1, 2], 3), page([3, 4], 3), page([5], 3)));
    const students = await api.academicStudents(token, 2, { levelId: 6, sectionId: 11, search: '' });
    expect(students.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
    // Here the page number closes the query, whereas academicStudentsPage puts it right after
    // per_page. The second request reads per_page 20, year_id 2, level_id 6, section_id 11, page
    // 2, and the empty search is left out.
    expect(requests.map((request) => request.query)).toEqual(
      [1, 2, 3].map((n) => [
        ['per_page', '20'],
        ['year_id', '2'],
        ['level_id', '6'],
        ['section_id', '11'],
        ['page', String(n)],
      ]),
    );
  });

  it.each([
    ['no paging', page([1])],
    ['a last page already reached', page([1], 1)],
    ['a last page below the page asked for', page([1], 0)],
  ])('stops after page 1 with %s', async (_, answer) => {
    // The same answer is given however often the client asks, so only the count of requests shows
    // that paging stopped.
    const { api, requests } = stubClient(answer);
    await api.academicStudents(token);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.query).toEqual([
      ['per_page', '20'],
      ['page', '1'],
    ]);
  });

  // The answers claim 1000 pages, so last_page cannot be what ends the loop. Paging must stop once
  // a page adds no unseen id, or a server repeating itself would be asked 1000 times.
  it.each([
    ['an empty page', page([], 1000)],
    ['the same students again', page([1, 2], 1000)],
  ])('ends the paging at a page that brings no new student: %s', async (_, later) => {
    // The third answer holds a new student and must stay unused; going on past the second page
    // would raise the request count to 3.
    const { api, requests } = stubClient(inTurn(page([1, 2], 1000), later, page([3], 1000)));
    const students = await api.academicStudents(token);
    expect(requests).toHaveLength(2);
    // Only the start of the list is fixed here, so the test does not settle whether a repeated
    // page is added to it.
    expect(students.map((item) => item.id).slice(0, 2)).toEqual([1, 2]);
  });

  it('sends a search and fails whole when a later page fails', async () => {
    // A last page of 3 makes the client ask for page 2, which fails. Students 1 and 2 are then not
    // returned as a partial list; the whole call rejects.
    const { api, requests } = stubClient(
      inTurn(page([1, 2], 3), { status: 500, json: { message: 'Server Error' } }),
    );
    await expect(api.academicStudents(token, undefined, { search: 'Rafi' })).rejects.toMatchObject({
      statusCode: 500,
      message: 'Server Error',
    });
    // Page 2 is not tried again and page 3 is not asked for.
    expect(requests).toHaveLength(2);
    expect(requests[1]?.query).toEqual([
      ['per_page', '20'],
      ['search', 'Rafi'],
      ['page', '2'],
    ]);
  });

  it('sends the body of a save unchanged, nulls included', async () => {
    // The answer has no data, so a save must complete without reading a record from it.
    const { api, requests } = stubClient(inTurn({ json: { message: 'Saved.' } }));
    await api.saveStudent(token, { ...student, email: null });
    // toEqual tells null from an absent key, so dropping email or phone on the way would fail
    // here.
    expect(requests[0]?.body).toEqual({ ...student, email: null });
  });
});
