/*
 * Checks the plain functions behind the enquiry form, from the opening values through the day and
 * drop-down choices to the request body. Most cases start from one stored enquiry, change a few
 * values as a user would, and compare the result. The main concern is that an edit returns what
 * the form cannot show, such as an unoffered class or the exact follow-up text. Dates are built
 * from local parts, so the expected days do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { AcademicOption } from '../models/academic';
import { Enquiry } from '../models/enquiry';
import {
  enquiryBody,
  enquiryFormStart,
  enquiryFormCheck,
  type EnquiryFormValues,
  type EnquiryTexts,
  followUpDayOf,
  followUpPickerRange,
  offeredId,
  storedFollowUpDay,
} from './enquiry_form_values';

/**
 * Picked to show up careless handling: a status in mixed case, a class missing from the choices
 * below, and a follow-up text with a zone and microseconds.
 */
const _stored = Enquiry.fromJson({
  id: 41,
  enquiry_number: 'ENQ-2025-0041',
  student_name: 'Zara Hossain',
  phone: '01711000000',
  status: 'Follow_Up',
  guardian_name: 'Shirin Hossain',
  email: 'shirin@mail.test',
  level_id: 12,
  year_id: 3,
  source: 'Walk-in',
  next_follow_up_at: '2024-01-15T23:59:00.000000Z',
  admission_application_id: 1234,
  notes: 'Morning shift',
});

/**
 * Lays typed texts over the form values, as if read from the fields. Ids and the picked day are
 * not texts, so tests that need those spread them in directly.
 */
const _typed = (values: EnquiryFormValues, texts: Partial<EnquiryTexts>): EnquiryFormValues => ({
  ...values,
  ...texts,
});

describe('enquiry form start values', () => {
  it('fills an edit from the record and leaves the lost reason empty', () => {
    // The numeric application ID becomes a string for its text field, and the status keeps its
    // capitals.
    expect(enquiryFormStart(_stored)).toEqual({
      student_name: 'Zara Hossain',
      guardian_name: 'Shirin Hossain',
      phone: '01711000000',
      alternate_phone: '',
      email: 'shirin@mail.test',
      source: 'Walk-in',
      admission_application_id: '1234',
      notes: 'Morning shift',
      lost_reason: '',
      levelId: 12,
      yearId: 3,
      status: 'Follow_Up',
      pickedDay: undefined,
    });
    expect(enquiryFormStart(undefined)).toMatchObject({
      status: 'new',
      levelId: undefined,
      yearId: undefined,
    });
  });

  // Only the written date counts. "2025-03-06T00:30:00+06:00" is still 5 March in UTC, yet it
  // gives 6 March. The text of 30 February has the right shape but names no real day, so it gives
  // undefined, as do a different date order and trailing words.
  it.each([
    ['2024-01-15T23:59:00.000000Z', new Date(2024, 0, 15)],
    ['2025-03-06T23:59:00.000', new Date(2025, 2, 6)],
    ['2025-03-06T00:30:00+06:00', new Date(2025, 2, 6)],
    ['2025-03-06 10:15', new Date(2025, 2, 6)],
    ['2025-03-06', new Date(2025, 2, 6)],
    ['2025-02-30T10:00:00', undefined],
    ['06/03/2025', undefined],
    ['2025-03-06 and later', undefined],
    [undefined, undefined],
  ])('reads the stored follow-up %j as its written day', (text, day) => {
    expect(storedFollowUpDay(text)).toEqual(day);
  });
});

describe('enquiry form body', () => {
  const start = enquiryFormStart(_stored);

  it('sends all thirteen keys on a create, in order, trimmed, with nulls for the unset', () => {
    // Covers the odd inputs of a create: spaces around texts, an email that is not one, an ID with
    // a letter and a lost reason of blanks only.
    const values = _typed(enquiryFormStart(undefined), {
      student_name: '  Rayan ',
      phone: ' 017 ',
      email: ' not-an-email ',
      admission_application_id: '12a',
      lost_reason: '  ',
    });
    const body = enquiryBody(values, undefined);
    // Object keys come out in the order they were added, so comparing the arrays checks the order
    // as well as the names.
    expect(Object.keys(body)).toEqual([
      'student_name',
      'guardian_name',
      'phone',
      'alternate_phone',
      'email',
      'level_id',
      'year_id',
      'source',
      'status',
      'next_follow_up_at',
      'admission_application_id',
      'notes',
      'lost_reason',
    ]);
    // Empty texts go as empty strings, while unset ids, the follow-up and the unreadable
    // application ID go as null. The email is only trimmed, not checked. The blank lost reason is
    // still sent because this is a create.
    expect(body).toEqual({
      student_name: 'Rayan',
      guardian_name: '',
      phone: '017',
      alternate_phone: '',
      email: 'not-an-email',
      level_id: null,
      year_id: null,
      source: '',
      status: 'new',
      next_follow_up_at: null,
      admission_application_id: null,
      notes: '',
      lost_reason: '',
    });
  });

  it('puts a picked day at 23:59 local time', () => {
    const picked = { ...start, pickedDay: new Date(2026, 0, 5) };
    // Local time without a zone suffix. The picked day replaces the stored follow-up on an edit
    // and works the same on a create.
    expect(enquiryBody(picked, _stored)['next_follow_up_at']).toBe('2026-01-05T23:59:00.000');
    expect(enquiryBody(picked, undefined)['next_follow_up_at']).toBe('2026-01-05T23:59:00.000');
  });

  it('sends an edit back without wiping what the form does not show', () => {
    const body = enquiryBody(_typed(start, { phone: '01899887766' }), _stored);
    // There is no lost_reason key here: sending it empty on an edit could wipe a reason that the
    // form never showed.
    expect(body).toEqual({
      student_name: 'Zara Hossain',
      guardian_name: 'Shirin Hossain',
      phone: '01899887766',
      alternate_phone: '',
      email: 'shirin@mail.test',
      level_id: 12,
      year_id: 3,
      source: 'Walk-in',
      status: 'Follow_Up',
      // The stored text, zone and microseconds included, not a day rebuilt from it.
      next_follow_up_at: '2024-01-15T23:59:00.000000Z',
      admission_application_id: 1234,
      notes: 'Morning shift',
    });
    // Once something has been typed, the reason is sent on an edit too, trimmed.
    expect(enquiryBody(_typed(start, { lost_reason: ' Moved away ' }), _stored)['lost_reason']).toBe(
      'Moved away',
    );
    // With neither a stored nor a picked day, the key is still sent, as null.
    const unset = Enquiry.fromJson({ id: 2 });
    expect(enquiryBody(enquiryFormStart(unset), unset)['next_follow_up_at']).toBeNull();
  });

  // Only whole numbers written in plain digits, with an optional minus sign, get through. "1e3"
  // gives null although Number would read it as 1000, and the twenty-digit value is beyond what a
  // number can hold exactly.
  it.each([
    ['1234', 1234],
    [' 77 ', 77],
    ['-5', -5],
    ['12a', null],
    ['1.5', null],
    ['1e3', null],
    ['', null],
    ['99999999999999999999', null],
  ])('sends the application ID %j as %j', (typed, sent) => {
    expect(
      enquiryBody(_typed(start, { admission_application_id: typed }), _stored)['admission_application_id'],
    ).toBe(sent);
  });

  it('says "Required" under the blank required fields', () => {
    expect(enquiryFormCheck(start)).toEqual({ student_name: undefined, phone: undefined });
    // A single space counts as blank because the check trims first.
    expect(enquiryFormCheck(_typed(start, { student_name: ' ', phone: '' }))).toEqual({
      student_name: 'Required',
      phone: 'Required',
    });
  });
});

describe('enquiry form choices', () => {
  const levels = [
    AcademicOption.fromJson({ id: 1, name: 'Class 1' }),
    AcademicOption.fromJson({ id: 2, name: 'Class 2' }),
  ];

  // The cases are an offered id, an id missing from the list, an empty list and no id at all.
  it.each([
    [2, levels, 2],
    [12, levels, undefined],
    [1, [], undefined],
    [undefined, levels, undefined],
  ])('shows the stored class %j only when offered', (id, offered, shown) => {
    expect(offeredId(id, offered)).toBe(shown);
  });

  it('keeps sending a stored class that is not offered until another is chosen', () => {
    const start = enquiryFormStart(_stored);
    expect(offeredId(start.levelId, levels)).toBeUndefined();
    // What is shown and what is sent differ on purpose: the drop-down is empty, but the form value
    // is still 12.
    expect(enquiryBody(start, _stored)['level_id']).toBe(12);
    expect(enquiryBody({ ...start, levelId: 2 }, _stored)['level_id']).toBe(2);
  });

  // Set in mid-afternoon so the cases also prove that the time is dropped: each expected day is at
  // midnight.
  const now = new Date(2025, 5, 10, 15, 30);
  // Expected values are first, initial and last. With today at 10 June 2025, the usual span ends
  // 365 days later, on 10 June 2026. A shown day of 15 January 2024 lies before today and becomes
  // the first day too; 1 January 2027 lies past the end and becomes the last.
  it.each([
    [
      'no day: tomorrow, within today and a year ahead',
      undefined,
      [new Date(2025, 5, 10), new Date(2025, 5, 11), new Date(2026, 5, 10)],
    ],
    [
      'a day in range',
      new Date(2025, 7, 1),
      [new Date(2025, 5, 10), new Date(2025, 7, 1), new Date(2026, 5, 10)],
    ],
    [
      'an overdue day widens the first',
      new Date(2024, 0, 15),
      [new Date(2024, 0, 15), new Date(2024, 0, 15), new Date(2026, 5, 10)],
    ],
    [
      'a far day widens the last',
      new Date(2027, 0, 1),
      [new Date(2025, 5, 10), new Date(2027, 0, 1), new Date(2027, 0, 1)],
    ],
  ])('picker range for %s', (_name, day, [first, initial, last]) => {
    expect(followUpPickerRange(day, now)).toEqual({ first, initial, last });
  });

  it('shows a picked day over the stored one', () => {
    const start = enquiryFormStart(_stored);
    // Nothing picked yet, so the day is read from the stored text: 15 January as written, even
    // where 23:59 UTC already falls on the 16th.
    expect(followUpDayOf(start, _stored)).toEqual(new Date(2024, 0, 15));
    expect(followUpDayOf({ ...start, pickedDay: new Date(2025, 6, 1) }, _stored)).toEqual(
      new Date(2025, 6, 1),
    );
    // A new enquiry has neither day, so the field has none to show and the picker would start at
    // tomorrow.
    expect(followUpDayOf(enquiryFormStart(undefined), undefined)).toBeUndefined();
  });
});
