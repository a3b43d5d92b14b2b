/*
 * Checks the plain texts shown for an enquiry's details, its follow-up cards and its form. The
 * records are built from JSON through the models' own fromJson, so the tables also cover how
 * absent fields reach the text functions. Absent and empty values are kept apart throughout,
 * because the functions treat them differently from field to field.
 */
import { describe, expect, it } from 'vitest';
import { Enquiry, EnquiryFollowUp } from '../models/enquiry';
import {
  enquiryInfoLines,
  enquiryNotesLine,
  enquiryStatusText,
  followUpCardText,
  followUpFieldText,
} from './enquiry_texts';

/**
 * The overrides are spread last, so a case can replace a default or add a field. Phone and enquiry
 * number are therefore filled even where a case passes nothing.
 */
const _enquiry = (json: Record<string, unknown> = {}) =>
  Enquiry.fromJson({ id: 7, enquiry_number: 'ENQ-2025-0007', student_name: 'Ayaan', phone: '017', ...json });

describe('enquiry details lines', () => {
  it.each([
    [
      'a full record',
      {
        status: 'not_interested',
        guardian_name: 'Rashed Karim',
        level_name: 'Class 3',
        year_name: '2026',
        created_at: '2025-03-06T09:15:00.000000Z',
      },
      [
        'Status: not interested',
        'Enquiry: ENQ-2025-0007',
        'Guardian: Rashed Karim',
        'Phone: 017',
        'Class: Class 3',
        'Academic year: 2026',
        'Created: 2025-03-06 09:15',
      ],
    ],
    [
      'nothing optional',
      {},
      [
        'Status: new',
        'Enquiry: ENQ-2025-0007',
        'Guardian: —',
        'Phone: 017',
        'Class: —',
        'Academic year: —',
        'Created: —',
      ],
    ],
    [
      'empty texts and a bare date',
      { guardian_name: '', level_name: '', created_at: '2025-03-06' },
      [
        'Status: new',
        'Enquiry: ENQ-2025-0007',
        'Guardian: ',
        'Phone: 017',
        'Class: ',
        'Academic year: —',
        'Created: 2025-03-06',
      ],
    ],
  ])('%s', (_name, json, lines) => {
    expect(enquiryInfoLines(_enquiry(json))).toEqual(lines);
  });

  // The undefined case leaves the key out of the JSON, so a missing note and an empty one are
  // tested separately; both give no line.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['Needs the morning shift.', 'Notes: Needs the morning shift.'],
  ])('notes %j give the line %j', (notes, line) => {
    expect(enquiryNotesLine(_enquiry(notes === undefined ? {} : { notes }))).toBe(line);
  });

  // An empty outcome falls back to the standard title, but an empty contact method stays empty: it
  // falls back through ??, which replaces a missing value and keeps ''.
  it.each([
    [
      {
        outcome: 'Will visit',
        contacted_at: '2025-03-01T10:05:00.000',
        notes: 'Asked about fees',
        next_follow_up_at: '2025-03-06T23:59:00.000',
        contact_method: 'whatsapp',
      },
      {
        title: 'Will visit',
        lines: ['2025-03-01 10:05', 'Asked about fees', 'Next: 2025-03-06 23:59'],
        method: 'whatsapp',
      },
    ],
    [{}, { title: 'Contact recorded', lines: ['—', '', 'Next: —'], method: 'phone' }],
    [
      { outcome: '', notes: '', contact_method: '' },
      { title: 'Contact recorded', lines: ['—', '', 'Next: —'], method: '' },
    ],
  ])('follow-up %j', (json, card) => {
    expect(followUpCardText(EnquiryFollowUp.fromJson(json))).toEqual(card);
  });
});

describe('enquiry form texts', () => {
  // Each underscore becomes a blank, a trailing one too, so Lost_Contact_ ends in a space.
  it.each([
    ['follow_up', 'follow up'],
    ['not_interested', 'not interested'],
    ['Lost_Contact_', 'Lost Contact '],
  ])('status %s reads %j', (status, shown) => {
    expect(enquiryStatusText(status)).toBe(shown);
  });

  it('shows the follow-up day zero-padded, or the prompt', () => {
    // Date counts months from 0, so month 2 is March and must print as 03, and month 11 as 12.
    expect(followUpFieldText(new Date(2025, 2, 6))).toBe('06/03/2025');
    expect(followUpFieldText(new Date(2025, 11, 25))).toBe('25/12/2025');
    expect(followUpFieldText(undefined)).toBe('Select next follow-up date');
  });
});
