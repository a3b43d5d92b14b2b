/*
 * Checks how marks options and a marks sheet are read from server answers, how typed marks turn
 * into a save body, and how the page state behaves while requests are pending. The pure functions
 * are tested first with small literal answers. The state tests share `opened`, which starts the
 * options load, and then release or fail each held request by hand, so the order of answers is
 * fixed by the test. Options must be answered before a group, exam and subject can be chosen,
 * because each choice is an index into what was loaded.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api_client';
import { HeldAnswers, settle } from '../test/held_answers';
import type { AcademicResultsApi, MarkGroup } from './academic_results_screen_state';
import {
  AcademicResultsState,
  examSubjects,
  markError,
  markGroups,
  marksBody,
  marksSavedText,
  marksSheet,
} from './academic_results_screen_state';

const subjects = [
  { id: 1, name: 'Bangla' },
  { id: 2, name: 'English' },
  { id: 3, name: 'Mathematics' },
];

/**
 * Passes the exam through `markGroups` rather than building a `MarkGroup` by hand, so the tests
 * see the group as the page would. The throw narrows the type, since the destructured element may
 * be undefined.
 */
function groupWith(exam: Record<string, unknown>): MarkGroup {
  const [group] = markGroups([
    {
      year: { id: 2, name: '2026' },
      level: { id: 6, name: 'Class Six' },
      section: { id: 11, name: 'A' },
      exams: [exam],
      subjects,
    },
  ]);
  if (group === undefined) throw new Error('no group');
  return group;
}

/**
 * Mixes shapes on purpose: marks and full marks come as numbers and as text, one name is null, one
 * entry is no object and must be skipped, and the last two components have full marks of 0 and of
 * text that reads as NaN, so neither gets a field.
 */
const sheetAnswer = {
  students: [
    { id: 7, roll_no: 1, name: 'Nusrat', marks: { written: 45, mcq: '20' } },
    { id: 8, roll_no: 2, name: null },
    'not a student',
  ],
  components: [
    { name: 'written', full_marks: 60 },
    { name: 'mcq', full_marks: '25' },
    { name: 'practical', full_marks: 0 },
    { name: 'ca', full_marks: 'x' },
  ],
};

describe('the subjects an exam offers', () => {
  // A list wins over the group even when empty, while text only filters the group. So '3, 1'
  // becomes the ids 3 and 1 but yields [1, 3], the order of the group's subjects.
  it.each([
    ['its own list, even an empty one', [], []],
    ['its own list, not compared with the group', [{ id: 9, name: 'Art' }], [9]],
    ['the group subjects a text of ids names, in group order', '3, 1', [1, 3]],
    ['only the ids that read as numbers', 'x, 3', [3]],
    ['nothing when no id matches', '42', []],
    ['all of the group for a blank text', '  ', [1, 2, 3]],
    ['all of the group when missing', undefined, [1, 2, 3]],
    ['all of the group for a number', 5, [1, 2, 3]],
  ])('%s', (_name, named, ids) => {
    const exam =
      named === undefined
        ? { id: 36, name: 'Half Yearly' }
        : { id: 36, name: 'Half Yearly', subjects: named };
    const group = groupWith(exam);
    const [first] = group.exams;
    expect(examSubjects(group, first ?? {}).map((subject) => subject['id'])).toEqual(ids);
  });
});

describe('a marks sheet', () => {
  it('gives fields only to components with full marks above 0, labelled with the hint as sent', () => {
    const sheet = marksSheet(sheetAnswer);
    expect(sheet.components.map((c) => [c.label, c.hint])).toEqual([
      ['CQ / Written', 'Max 60'],
      ['MCQ', 'Max 25'],
    ]);
    expect(sheet.students.map((s) => s.heading)).toEqual(['Roll 1  ·  Nusrat', 'Roll 2  ·  ']);
    expect(sheet.students[0]?.stored.get('written')).toBe('45');
  });

  it('sends typed marks as numbers, an emptied stored mark as null, and leaves untouched blanks out', () => {
    const sheet = marksSheet(sheetAnswer);
    // Student 7 had a stored mcq of 20, so emptying it must send null to clear it. Student 8 had
    // no stored written mark, so that blank is omitted rather than sent as null.
    const marks = new Map([
      ['7|written', ' 38.5 '],
      ['7|mcq', ''],
      ['8|written', ''],
      ['8|mcq', '12'],
    ]);
    expect(marksBody(sheet, marks)).toEqual({ '7': { written: 38.5, mcq: null }, '8': { mcq: 12 } });
    // With no entries for student 8, the whole student is missing from the body, not present with
    // an empty object.
    expect(
      marksBody(
        sheet,
        new Map([
          ['7|written', '45'],
          ['7|mcq', '20'],
        ]),
      ),
    ).toEqual({
      '7': { written: 45, mcq: 20 },
    });
  });

  // The limits are inclusive, so 0 and 60 pass. '1e2' is refused by the decimal pattern before any
  // range check, although `Number` would read it as 100.
  it.each([
    ['', undefined],
    ['0', undefined],
    ['60', undefined],
    ['12.5', undefined],
    ['61', 'Enter 0 to 60.'],
    ['-1', 'Enter 0 to 60.'],
    ['abc', 'Enter a number.'],
    ['1e2', 'Enter a number.'],
  ])('checks the mark %j against full marks of 60', (text, error) => {
    expect(markError(text, 60)).toBe(error);
  });
});

function opened() {
  const held = new HeldAnswers<AcademicResultsApi>();
  const state = new AcademicResultsState(held.api, 'tok');
  state.attach();
  void state.loadOptions();
  return { held, state };
}

const options = [
  {
    year: { id: 2, name: '2026' },
    level: { id: 6, name: 'Class Six' },
    section: { id: 11, name: 'A' },
    exams: [{ id: 36, name: 'Half Yearly' }],
    subjects,
  },
];

describe('the marks entry page', () => {
  it('shows only the sheet of the subject chosen last', async () => {
    const { held, state } = opened();
    await held.answer('markOptions', options);
    state.chooseGroup(0);
    state.chooseExam(0);
    const failures: string[] = [];
    void state.chooseSubject(0, (message) => failures.push(message));
    // This second choice drops the pending sheet request of the first, and the loading flag must
    // stay on for the new one.
    void state.chooseSubject(1, (message) => failures.push(message));
    expect(state.view.sheetLoading).toBe(true);
    // This answers the request for the first subject, so it must change nothing on the page.
    await held.answer('marks', { students: [{ id: 1, roll_no: 1, name: 'Late' }], components: [] });
    expect(state.view.sheet).toBeUndefined();
    await held.answer('marks', sheetAnswer);
    expect(state.view.sheet?.students).toHaveLength(2);
    expect(state.view.sheetLoading).toBe(false);
    // The last argument is the id of the subject at index 1, English with id 2, not the index
    // itself.
    expect(held.calls('marks')[1]?.args).toEqual(['tok', 2, 6, 11, 36, 2]);
    expect(failures).toEqual([]);
  });

  it('drops a failure of a sheet whose subject is no longer chosen, and clears the sheet on a new exam', async () => {
    const { held, state } = opened();
    await held.answer('markOptions', options);
    state.chooseGroup(0);
    state.chooseExam(0);
    const failures: string[] = [];
    void state.chooseSubject(0, (message) => failures.push(message));
    // Choosing an exam, even the same one again, clears the subject and drops the pending sheet,
    // so the failure below reaches no one.
    state.chooseExam(0);
    await held.fail('marks', new ApiException('Server error', 500));
    expect(failures).toEqual([]);
    expect(state.view.subjectIndex).toBeUndefined();
    expect(state.view.sheetLoading).toBe(false);
  });

  it('refuses marks beyond full marks until they are mended, and saves once at a time', async () => {
    const { held, state } = opened();
    await held.answer('markOptions', options);
    state.chooseGroup(0);
    state.chooseExam(0);
    void state.chooseSubject(2, () => undefined);
    await held.answer('marks', sheetAnswer);
    state.setMark('8|written', '61');
    expect(await state.save()).toBeUndefined();
    expect(state.view.markErrors.get('8|written')).toBe('Enter 0 to 60.');
    expect(held.calls('saveMarks')).toHaveLength(0);
    state.setMark('8|written', '60');
    // Once a save was pressed, `setMark` checks the fields again on each change, so the message
    // goes away without another press.
    expect(state.view.markErrors.size).toBe(0);
    const first = state.save();
    // Started before the first save is answered, so it sends nothing and completes with undefined.
    const second = state.save();
    await settle();
    expect(held.calls('saveMarks')).toHaveLength(1);
    // Stored marks that were never touched are sent too, with the text '20' turned into the number
    // 20. Student 8 has no mcq mark, so only written appears.
    expect(held.calls('saveMarks')[0]?.args[1]).toEqual({
      year_id: 2,
      level_id: 6,
      section_id: 11,
      exam_id: 36,
      subject_id: 3,
      marks: { '7': { written: 45, mcq: 20 }, '8': { written: 60 } },
    });
    await held.answer('saveMarks', undefined);
    expect(await first).toBe(marksSavedText);
    expect(await second).toBeUndefined();
  });

  it('builds the transcript query in order, with the trimmed roll only when typed', async () => {
    const { held, state } = opened();
    await held.answer('markOptions', options);
    state.chooseGroup(0);
    state.chooseExam(0);
    // Entries are compared because `toEqual` on objects ignores the order of keys, which is what
    // this test is about.
    expect(Object.entries(state.transcriptQuery() ?? {})).toEqual([
      ['year_id', 2],
      ['level_id', 6],
      ['section_id', 11],
      ['exam_id', 36],
    ]);
    state.setRoll(' 12 ');
    expect(state.transcriptQuery()?.['roll_no']).toBe('12');
  });

  it('keeps a failed options load as a failure with its message', async () => {
    const { held, state } = opened();
    await held.fail('markOptions', new ApiException('Forbidden', 403));
    expect(state.view).toMatchObject({ loading: false, error: 'Forbidden', groups: [] });
  });
});
