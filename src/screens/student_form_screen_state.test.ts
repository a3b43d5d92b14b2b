/*
 * Checks StudentFormState without rendering a page: requests to the API double stay open until a
 * test answers or fails them, and the page is three callbacks that write to arrays. Because
 * nothing is answered by itself, a test can look at the view between a request and its answer. A
 * case takes its form from _form, or from _ready when it needs a section already chosen, then
 * compares the view, the recorded requests and the arrays.
 */
import { describe, expect, it } from 'vitest';
import { AcademicOption, StudentDetails } from '../models/academic';
import type { JsonObject } from '../models/json_fields';
import { ApiException } from '../services/api_client';
import { HeldAnswers, settle } from '../test/held_answers';
import { filledStudentTexts as texts } from '../test/student_texts';
import { placementMissing } from './student_form_rules';
import type { StudentFormApi } from './student_form_screen_state';
import { StudentFormState } from './student_form_screen_state';

const options = (...ids: number[]) => ids.map((id) => AcademicOption.fromJson({ id, name: `S${id}` }));

const years = [AcademicOption.fromJson({ id: 2, name: '2026', is_current: true })];
const levels = [AcademicOption.fromJson({ id: 6, name: 'Class 6' }), AcademicOption.fromJson({ id: 7 })];

function _form(student?: StudentDetails, answers: { confirm?: boolean } = {}) {
  const held = new HeldAnswers<StudentFormApi>();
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
  form.attach();
  // With an open placement this sends the first section request before returning, so tests can
  // read its arguments without waiting.
  form.start();
  return { form, log, questions, held };
}

/**
 * Ends with year 2, class 6 and section 11 chosen, enough to pass the placement check. It suits
 * open placements only, since a fixed one makes no section request to answer.
 */
async function _ready(student?: StudentDetails, answers?: { confirm?: boolean }) {
  const made = _form(student, answers);
  await made.held.answer('academicSections', options(11));
  return made;
}

describe('student form sections', () => {
  it('loads the first class’s sections on opening and chooses the first', async () => {
    const { form, held } = _form();
    expect(held.calls('academicSections')[0]?.args).toEqual(['token', { levelId: 6 }]);
    expect(form.view.loadingSections).toBe(true);
    await held.answer('academicSections', options(11, 12));
    expect(form.view).toMatchObject({ loadingSections: false, choices: { sectionId: 11 } });
  });

  it('applies only the answer for the class chosen last, and none of the earlier failures', async () => {
    const { form, held, log } = _form();
    form.chooseLevel(7);
    form.chooseLevel(6);
    // Opening asked for class 6, then came 7 and 6 again, so the first and third requests name the
    // same class. The class id alone could not tell the outdated failure from the current answer.
    const [first, second, third] = held.calls('academicSections');
    third?.resolve(options(11));
    second?.resolve(options(21));
    first?.reject(new ApiException('late', 500));
    await settle();
    expect(form.view).toMatchObject({
      sections: options(11),
      loadingSections: false,
      choices: { levelId: 6 },
    });
    expect(log).toEqual([]);
  });

  it('offers no sections after a failed load and reports a server refusal', async () => {
    const { form, held, log } = await _ready();
    form.chooseLevel(7);
    await held.fail('academicSections', new ApiException('Class is archived.', 422));
    expect(form.view).toMatchObject({ sections: [], choices: { levelId: 7, sectionId: undefined } });
    expect(log).toEqual(['message Class is archived.']);
    // The failed load is over, so the absent section counts as a field error here; while a load
    // still runs, the same press ends in the placement message instead.
    await form.save(texts);
    expect(form.view.errors).toEqual({ section: 'Section is required.' });
  });
});

describe('student form save', () => {
  it('asks, sends the tapped values once and closes on success', async () => {
    const { form, held, log, questions } = await _ready();
    const saving = form.save(texts);
    // Lets the confirmation resolve and the request go out. Awaiting the save itself here would
    // hang, because its answer is still held.
    await settle();
    expect(questions).toEqual(['Confirm student: Create Nila Das as a new student?']);
    expect(form.view.saving).toBe(true);
    const [call] = held.calls('saveStudent');
    const [, body, id] = call?.args as [string, JsonObject, number | undefined];
    expect(body).toMatchObject({
      year_id: 2,
      level_id: 6,
      section_id: 11,
      roll_no: 12,
      name_english: 'Nila Das',
    });
    expect(id).toBeUndefined();
    await held.answer('saveStudent', undefined);
    await saving;
    expect(log).toEqual(['close']);
  });

  it('stops at the first failing step, each with its own text, and sends nothing', async () => {
    const { form, held, log } = await _ready();
    await form.save({ ...texts, roll: '0', email: 'x' });
    expect(form.view.errors).toEqual({ roll: 'Enter a valid roll number.', email: 'Enter a valid email.' });
    await form.save({ ...texts, dob: ' ' });
    expect(form.view.errors).toEqual({});
    // Drops section 11 and leaves the new load unanswered, so the field checks pass and the next
    // press gets as far as the placement check.
    form.chooseLevel(7);
    await form.save(texts);
    expect(log).toEqual(['message Select date of birth.', `message ${placementMissing}`]);
    expect(held.calls('saveStudent')).toHaveLength(0);
  });

  it('sends nothing when the question is declined', async () => {
    const { form, held, log } = await _ready(undefined, { confirm: false });
    await form.save(texts);
    expect([held.calls('saveStudent').length, log, form.view.saving]).toEqual([0, [], false]);
  });

  it('keeps the page after a failed save and hands the failure to the form', async () => {
    const { form, held, log } = await _ready();
    // Catching at once gives the rejection a handler before it happens and turns the error into a
    // plain value, so its identity can be compared below.
    const failed = form.save(texts).catch((error: unknown) => error);
    await settle();
    const refusal = new ApiException('The roll no has already been taken for this section.', 422);
    await held.fail('saveStudent', refusal);
    expect(await failed).toBe(refusal);
    expect([log, form.view.saving]).toEqual([[], false]);
  });

  it('edits with the enrolment’s own placement and roll, loading no sections', async () => {
    const student = StudentDetails.fromJson({
      id: 12,
      name_english: 'Rafi',
      academic_cycles: [{ id: 90, year_id: 2, level_id: 7, section_id: 33, roll_no: 4 }],
    });
    const { form, held, questions } = _form(student);
    expect(held.calls('academicSections')).toHaveLength(0);
    form.chooseLevel(6);
    // Neither the class change nor the empty roll reaches the request: class 7 and roll 4 come
    // from the enrolment.
    const saving = form.save({ ...texts, roll: '' });
    await settle();
    expect(questions).toEqual(['Confirm update: Save changes for Nila Das?']);
    // slice(1) drops the token. The last argument is the student's id 12, not the enrolment's id
    // 90.
    expect(held.calls('saveStudent')[0]?.args.slice(1)).toEqual([
      expect.objectContaining({ year_id: 2, level_id: 7, section_id: 33, roll_no: 4 }),
      12,
    ]);
    await held.answer('saveStudent', undefined);
    await saving;
  });

  it('lets a student kept without an enrolment choose one', () => {
    // Without academic_cycles no enrolment fixes the placement, so sections are loaded although an
    // existing student is being edited.
    const { form, held } = _form(StudentDetails.fromJson({ id: 12, name_english: 'Rafi' }));
    expect(form.placementFixed).toBe(false);
    expect(held.calls('academicSections')[0]?.args).toEqual(['token', { levelId: 6 }]);
  });
});
