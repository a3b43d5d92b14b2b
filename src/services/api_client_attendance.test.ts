/*
 * Checks the attendance, marks and class-test calls against a stubbed HTTP answer, from both ends
 * of a round trip. The table pairs a call and its canned answer with the request expected from it,
 * and itSendsEach takes that table together with the token. The second group fixes the answer
 * instead and looks at what the promise resolves to or rejects with.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from './api_client';
import { ApiException } from './api_client';
import { itSendsEach, stubClient, type RequestCase, type StubAnswer } from './stub_http';

const token = 't-42';
/**
 * An empty object fits the calls that read a record; the two option lists need an array and bring
 * their own answer.
 */
const record: StubAnswer = { json: { data: {} } };
// Class 6 A of session 2, the section every request here is about.
const sectionQuery = [
  ['year_id', '2'],
  ['level_id', '6'],
  ['section_id', '11'],
] as const;
/**
 * Serves as argument and expected body alike, so the case holds as long as saveMarks sends what it
 * was given, the fraction in 45.5 included.
 */
const sheetBody = {
  year_id: 2,
  level_id: 6,
  section_id: 11,
  exam_id: 36,
  subject_id: 3,
  marks: { '7': { written: 45.5 } },
};
const testBody = { year_id: 2, level_id: 6, section_id: 11, subject_id: 3, name: 'CT 3', entries: {} };

/**
 * Numeric ids are expected as strings in the query, so 36 becomes ['exam_id', '36']. In a saved
 * day the Set of 12 and 7 keeps its insertion order, the Map key 7 becomes the object key '7', and
 * ' Sick ' keeps its blanks. Student 30 has a remark without being in the present set. Empty
 * collections are sent as [] and {}, while a missing test id leaves test_id out.
 */
const requestCases: RequestCase[] = [
  [
    'a day’s register',
    (api) => api.attendance(token, 2, 6, 11, '2026-03-10'),
    record,
    {
      method: 'GET',
      path: '/academic/attendance',
      query: [...sectionQuery, ['date', '2026-03-10']],
    },
  ],
  [
    'a saved day with remarks for present and absent students',
    (api) =>
      api.saveAttendance(
        token,
        2,
        6,
        11,
        '2026-03-10',
        new Set([12, 7]),
        new Map([
          [7, 'Came late'],
          [30, ' Sick '],
        ]),
      ),
    record,
    {
      method: 'PUT',
      path: '/academic/attendance',
      body: {
        year_id: 2,
        level_id: 6,
        section_id: 11,
        date: '2026-03-10',
        present_student_ids: [12, 7],
        remarks: { '7': 'Came late', '30': ' Sick ' },
      },
    },
  ],
  [
    'a saved day with nobody present and no remarks',
    (api) => api.saveAttendance(token, 2, 6, 11, '2026-03-10', new Set(), new Map()),
    record,
    {
      method: 'PUT',
      path: '/academic/attendance',
      body: {
        year_id: 2,
        level_id: 6,
        section_id: 11,
        date: '2026-03-10',
        present_student_ids: [],
        remarks: {},
      },
    },
  ],
  [
    'a month’s report',
    (api) => api.attendanceReport(token, 2, 6, 11, '2026-03'),
    record,
    {
      method: 'GET',
      path: '/academic/attendance/report',
      query: [...sectionQuery, ['month', '2026-03']],
    },
  ],
  [
    'the marks options',
    (api) => api.markOptions(token),
    { json: { data: [] } },
    { method: 'GET', path: '/academic/marks/options' },
  ],
  [
    'a marks sheet',
    (api) => api.marks(token, 2, 6, 11, 36, 3),
    record,
    {
      method: 'GET',
      path: '/academic/marks',
      query: [...sectionQuery, ['exam_id', '36'], ['subject_id', '3']],
    },
  ],
  [
    'saved marks',
    (api) => api.saveMarks(token, sheetBody),
    record,
    { method: 'PUT', path: '/academic/marks', body: sheetBody },
  ],
  [
    'the class-test assignments',
    (api) => api.classTestOptions(token),
    { json: { data: [] } },
    { method: 'GET', path: '/academic/class-tests/options' },
  ],
  [
    'a class-test sheet for a new test',
    (api) => api.classTestSheet(token, 2, 6, 11, 3),
    record,
    {
      method: 'GET',
      path: '/academic/class-tests',
      query: [...sectionQuery, ['subject_id', '3']],
    },
  ],
  [
    'a class-test sheet for an existing test',
    (api) => api.classTestSheet(token, 2, 6, 11, 3, 4),
    record,
    {
      method: 'GET',
      path: '/academic/class-tests',
      query: [...sectionQuery, ['subject_id', '3'], ['test_id', '4']],
    },
  ],
  [
    'a saved class test',
    (api) => api.saveClassTest(token, testBody),
    record,
    { method: 'POST', path: '/academic/class-tests', body: testBody },
  ],
];

describe('attendance, marks and class-test requests', () => {
  itSendsEach(requestCases, token);
});

describe('attendance, marks and class-test answers', () => {
  it('takes over the register the save answers with', async () => {
    const { api } = stubClient({
      json: {
        data: {
          total: 2,
          students: [
            { id: 7, present: true },
            { id: 8, present: false },
          ],
        },
      },
    });
    // The request names just student 7, so the second row, for student 8, can come only from the
    // answer.
    const saved = await api.saveAttendance(token, 2, 6, 11, '2026-03-10', new Set([7]), new Map());
    expect(saved.students.map((row) => row.present)).toEqual([true, false]);
  });

  it('hands the raw sheets and option lists over unchanged', async () => {
    // The text under components, and the 5 and null below, would fail a check of the inner shape;
    // these calls verify the outer object or list and leave the rest to the caller.
    const sheet = { students: [{ id: 7, marks: { written: 45 } }], components: 'odd' };
    const groups = [{ year: { id: 2 } }, 5, null];
    expect(await stubClient({ json: { data: sheet } }).api.marks(token, 2, 6, 11, 36, 3)).toEqual(sheet);
    expect(await stubClient({ json: { data: groups } }).api.classTestOptions(token)).toEqual(groups);
  });

  // Besides the outer container, the rows of a register are checked: a presence of 1 is refused
  // and not read as true.
  it.each([
    [
      'a register whose data is a list',
      (api: ApiClient) => api.attendance(token, 1, 2, 3, '2026-03-10'),
      { data: [] },
    ],
    ['marks options whose data is an object', (api: ApiClient) => api.markOptions(token), { data: {} }],
    [
      'a class-test sheet whose data is a list',
      (api: ApiClient) => api.classTestSheet(token, 1, 2, 3, 4),
      { data: [] },
    ],
    [
      'a register row with a presence of 1',
      (api: ApiClient) => api.attendance(token, 1, 2, 3, '2026-03-10'),
      { data: { students: [{ id: 1, present: 1 }] } },
    ],
  ])('fails with a type error on %s', async (_, call, answer) => {
    // Turns the rejection into a value for two checks. Should the call resolve, its result lacks
    // the expected name and the test still fails.
    const failure = await call(stubClient({ json: answer }).api).catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect((failure as Error).name).toBe('ResponseShapeError');
  });

  it('takes an empty 2xx as saved and passes a refusal on with its message', async () => {
    await expect(
      stubClient({ status: 204, text: '' }).api.saveMarks(token, sheetBody),
    ).resolves.toBeUndefined();
    // With a general message and a field message both present, the field's one is expected to win.
    // The dotted key is a single property name, not a path.
    const refused = stubClient({
      status: 422,
      json: { message: 'Invalid.', errors: { 'entries.7.marks': ['The marks may not be greater than 20.'] } },
    });
    await expect(refused.api.saveClassTest(token, testBody)).rejects.toMatchObject({
      statusCode: 422,
      message: 'The marks may not be greater than 20.',
    });
  });
});
