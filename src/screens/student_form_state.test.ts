/*
 * Drives StudentFormState through its public methods, with API answers given by hand and a page
 * that records questions, messages and the close. Requests are kept in call order in two lists, so
 * a test picks one by index and ends it when it likes. Attaching already sends the first section
 * request for an open placement; settle then lets the awaiting code run on before the view, the
 * log and the lists are compared.
 */
import { describe, expect, it } from 'vitest';
import { AcademicOption, StudentDetails } from '../models/academic';
import type { JsonObject } from '../models/json_fields';
import { ApiException } from '../services/api_client';
import type { StudentTexts } from './student_form_rules';
import { placementMissing, saveUnconfirmed } from './student_form_rules';
import type { StudentFormApi } from './student_form_state';
import { StudentFormState } from './student_form_state';

interface _Held {
  readonly args: readonly unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A form API whose answers the test gives out by hand, in any order. */
function _api() {
  const sections: _Held[] = [];
  const saves: _Held[] = [];
  // Records the call synchronously, as a Promise executor runs at once; the promise then stays
  // pending until the test calls resolve or reject on its entry.
  const hold =
    (into: _Held[]) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => into.push({ args, resolve, reject }));
  // The cast through unknown means the type checker does not catch an answer of the wrong shape.
  const api = { academicSections: hold(sections), saveStudent: hold(saves) } as unknown as StudentFormApi;
  return { api, sections, saves };
}

/**
 * A zero timeout fires after the queued promise callbacks, so one call covers a chain of several
 * awaits.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const options = (...ids: number[]) => ids.map((id) => AcademicOption.fromJson({ id, name: `S${id}` }));

const years = [AcademicOption.fromJson({ id: 2, name: '2026', is_current: true })];
const levels = [AcademicOption.fromJson({ id: 6, name: 'Class 6' }), AcademicOption.fromJson({ id: 7 })];

/**
 * Passes the field checks once a section is chosen, even with phone and email empty. The spaces
 * around the name show that the confirmation trims it: the expected question reads "Create Nila
 * Das".
 */
const texts: StudentTexts = {
  name: ' Nila Das ',
  name_bangla: '',
  dob: '2016-02-29',
  roll: '12',
  phone: '',
  email: '',
  sms_phone: '+8801800000000',
  present_address: 'Road 1',
  permanent_address: 'Village 2',
  father_name: 'Anil Das',
  father_phone: '+8801800000001',
  mother_name: 'Mita Das',
  mother_phone: '+8801800000002',
  discount: '0.00',
};

function _form(student?: StudentDetails, answers: { confirm?: boolean } = {}) {
  const held = _api();
  const log: string[] = [];
  const questions: string[] = [];
  const form = new StudentFormState(
    held.api,
    'token',
    { years, levels, student },
    {
      confirm: (question) => {
        questions.push(`${question.title}: ${question.message}`);
        return Promise.resolve(answers.confirm ?? true);
      },
      message: (text) => log.push(`message ${text}`),
      close: () => log.push('close'),
    },
  );
  // Marks the form as shown, without which a section answer is dropped and a confirmed save sends
  // nothing.
  form.attach();
  return { form, log, questions, ...held };
}

describe('student form sections', () => {
  it('loads the first class’s sections on opening and chooses the first', async () => {
    const { form, sections } = _form();
    expect(sections[0]?.args).toEqual(['token', { levelId: 6 }]);
    expect(form.getView().loadingSections).toBe(true);
    sections[0]?.resolve(options(11, 12));
    await settle();
    expect(form.getView()).toMatchObject({ loadingSections: false, choices: { sectionId: 11 } });
  });

  it('applies only the answer for the class chosen last', async () => {
    const { form, sections } = _form();
    form.chooseLevel(7);
    form.chooseLevel(6);
    // Attaching was run 1, class 7 run 2 and class 6 again run 3. Only entry 2 belongs to the
    // current run; the other two return before touching the view, even the failure for the same
    // class 6.
    sections[2]?.resolve(options(11));
    sections[1]?.resolve(options(21));
    sections[0]?.reject(new ApiException('late', 500));
    await settle();
    expect(form.getView()).toMatchObject({ sections: options(11), loadingSections: false });
  });

  it('offers no sections after a failed load and reports a server refusal', async () => {
    const { form, sections, log } = _form();
    sections[0]?.resolve(options(11));
    await settle();
    form.chooseLevel(7);
    sections[1]?.reject(new ApiException('Class is archived.', 422));
    await settle();
    expect(form.getView()).toMatchObject({ sections: [], choices: { levelId: 7, sectionId: undefined } });
    expect(log).toEqual(['message Class is archived.']);
    // Loading has ended by now, so the section cleared by the failure is reported as a field error
    // and the press stops there.
    await form.save(texts);
    expect(form.getView().errors).toEqual({ section: 'Section is required.' });
  });
});

describe('student form save', () => {
  async function _ready(student?: StudentDetails, answers?: { confirm?: boolean }) {
    const made = _form(student, answers);
    // With a fixed placement the list is empty and the optional call does nothing.
    made.sections[0]?.resolve(options(11));
    await settle();
    return made;
  }

  it('asks, sends one request with the tapped values and closes on success', async () => {
    const { form, saves, log, questions } = await _ready();
    const saving = form.save(texts);
    // The first press sets its flag before its first await, so this one returns immediately, while
    // the question is still open, and neither asks nor sends.
    void form.save(texts);
    await settle();
    expect(questions).toEqual(['Confirm student: Create Nila Das as a new student?']);
    expect(saves).toHaveLength(1);
    expect(form.getView().saving).toBe(true);
    const [, body, id] = saves[0]?.args as [string, JsonObject, number | undefined];
    expect(body).toMatchObject({ year_id: 2, level_id: 6, section_id: 11, roll_no: 12 });
    expect(id).toBeUndefined();
    saves[0]?.resolve(undefined);
    await saving;
    expect(log).toEqual(['close']);
  });

  it('stops at the first failing step, each with its own text, and sends nothing', async () => {
    const { form, saves, log } = await _ready();
    await form.save({ ...texts, roll: '0', email: 'x' });
    expect(form.getView().errors).toEqual({
      roll: 'Enter a valid roll number.',
      email: 'Enter a valid email.',
    });
    await form.save({ ...texts, dob: ' ' });
    expect(form.getView().errors).toEqual({});
    // Clears section 11 at once, and its load is left unanswered. The field checks let a missing
    // section through while loading, so the placement check is what stops the next press.
    form.chooseLevel(7);
    await form.save(texts);
    expect(log).toEqual(['message Select date of birth.', `message ${placementMissing}`]);
    expect(saves).toHaveLength(0);
  });

  it('sends nothing when the question is declined', async () => {
    const { form, saves, log } = await _ready(undefined, { confirm: false });
    await form.save(texts);
    expect([saves.length, log, form.getView().saving]).toEqual([0, [], false]);
  });

  it.each([
    [
      new ApiException('The roll no has already been taken for this section.', 422),
      'The roll no has already been taken for this section.',
    ],
    [new TypeError('Failed to fetch'), saveUnconfirmed],
  ])('keeps the page after a failed save: %s', async (error, text) => {
    const { form, saves, log } = await _ready();
    const saving = form.save(texts);
    await settle();
    saves[0]?.reject(error);
    // Does not throw, because save catches the failure itself: an ApiException shows its own text,
    // any other error shows saveUnconfirmed.
    await saving;
    expect(log).toEqual([`message ${text}`]);
    expect(form.getView().saving).toBe(false);
  });

  it('edits with the enrolment’s own placement and roll, loading no sections', async () => {
    const student = StudentDetails.fromJson({
      id: 12,
      name_english: 'Rafi',
      academic_cycles: [{ id: 90, year_id: 2, level_id: 7, section_id: 33, roll_no: 4 }],
    });
    const { form, sections, saves, questions } = _form(student);
    expect(sections).toHaveLength(0);
    form.chooseLevel(6);
    // The question takes the typed name, not the stored Rafi, while the empty roll is replaced by
    // the enrolment's 4.
    const saving = form.save({ ...texts, roll: '' });
    await settle();
    expect(questions).toEqual(['Confirm update: Save changes for Nila Das?']);
    expect(saves[0]?.args.slice(1)).toEqual([
      expect.objectContaining({ year_id: 2, level_id: 7, section_id: 33, roll_no: 4 }),
      12,
    ]);
    saves[0]?.resolve(undefined);
    await saving;
  });

  it('lets a student kept without an enrolment choose one', async () => {
    const student = StudentDetails.fromJson({ id: 12, name_english: 'Rafi' });
    // Having an id makes this an edit, but the placement depends on an enrolment alone, so
    // attaching still asks for the sections of class 6.
    const { form, sections } = _form(student);
    expect(form.placementFixed).toBe(false);
    expect(sections[0]?.args).toEqual(['token', { levelId: 6 }]);
  });
});
