/*
 * Checks how a student record becomes form texts and how edited texts become the body sent to the
 * server. The main cases share one student whose values cover padding, null, a number, a blank and
 * missing keys.
 */
import { describe, expect, it } from 'vitest';
import { profileBody, profileFields, startTexts, studentIdOf } from './portal_student_edit_state';

describe('the one-time profile edit', () => {
  const student = {
    id: '7',
    name_english: '  Rakib Rahman ',
    name_bangla: null,
    father_monthly_income: 25000.5,
    gender: 'Male',
    email: '   ',
  };

  it('offers the 32 editable keys', () => {
    expect(profileFields).toHaveLength(32);
    expect(new Set(profileFields.map((field) => field.key)).size).toBe(32);
  });

  it('starts from the student, numbers as their decimal text and missing values empty', () => {
    const texts = startTexts(student);
    expect(texts['father_monthly_income']).toBe('25000.5');
    expect(texts['name_bangla']).toBe('');
    expect(texts['nationality']).toBe('');
    expect(texts['gender']).toBe('Male');
  });

  it.each([
    [false, null],
    [true, ''],
  ])('trims the texts and sends a blank one (photo: %s) as %j', (withPhoto, blank) => {
    // Nationality is not in the student but has text, so it is sent; dob is missing and blank, so
    // it is left out, and id is no editable field.
    const body = profileBody(
      student,
      { ...startTexts(student), nationality: ' Bangladeshi ' },
      { withPhoto },
    );
    expect(body).toEqual({
      name_english: 'Rakib Rahman',
      name_bangla: blank,
      father_monthly_income: '25000.5',
      gender: 'Male',
      email: blank,
      nationality: 'Bangladeshi',
    });
  });

  it('keeps the order of the fields', () => {
    // Every key is present with null, so no field is skipped and the key order of the whole list
    // can be compared, which toEqual on the objects themselves would not do.
    const all = Object.fromEntries(profileFields.map((field) => [field.key, null]));
    expect(Object.keys(profileBody(all, startTexts(all), { withPhoto: false }))).toEqual(
      profileFields.map((f) => f.key),
    );
  });

  it.each([
    [7, 7],
    ['7', 7],
    ['7.5', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads the id %j as %j', (id, expected) => {
    expect(studentIdOf({ id })).toBe(expected);
  });
});
