/*
 * Covers decoding of enquiries, their follow-ups and the option lists for the enquiry form. Gaps
 * are filled and ids lose their fraction, but a wrong type anywhere, even in a nested row, throws
 * ResponseShapeError.
 */
import { describe, expect, it } from 'vitest';
import { Enquiry, EnquiryFollowUp, EnquiryOptions } from './enquiry';
import { ResponseShapeError } from './json_fields';

describe('Enquiry', () => {
  it('fills the gaps of a bare enquiry', () => {
    expect(Enquiry.fromJson({ id: 7 })).toMatchObject({
      id: 7,
      enquiryNumber: '',
      studentName: '',
      phone: '',
      status: 'new',
      guardianName: undefined,
      nextFollowUpAt: undefined,
      levelId: undefined,
      followUps: [],
    });
  });

  it('keeps date-times as sent and reads ids with their fraction dropped', () => {
    const enquiry = Enquiry.fromJson({
      id: 7,
      level_id: 5.0,
      year_id: 3,
      admission_application_id: 120.7,
      next_follow_up_at: '2026-12-24T23:59:00.000',
      created_at: '2026-10-02T09:15:00.000000Z',
      follow_ups: [
        {
          contacted_at: '2026-12-20T11:00:00',
          contact_method: 'whatsapp',
          outcome: 'Interested',
          user_name: 'Nadia Rahman',
        },
      ],
    });
    // Neither date-time is parsed or shifted: the one without a zone and the one ending in Z come
    // back character for character. 120.7 becomes 120.
    expect(enquiry).toMatchObject({
      levelId: 5,
      yearId: 3,
      admissionApplicationId: 120,
      nextFollowUpAt: '2026-12-24T23:59:00.000',
      createdAt: '2026-10-02T09:15:00.000000Z',
    });
    // The user_name sent with the follow-up is type-checked but does not appear in the result.
    expect(enquiry.followUps).toEqual([
      {
        contactedAt: '2026-12-20T11:00:00',
        contactMethod: 'whatsapp',
        outcome: 'Interested',
        notes: undefined,
        nextFollowUpAt: undefined,
      },
    ]);
  });

  // Numbers are not turned into text for a phone, nor text into numbers for ids. A numeric
  // user_name fails although it is never kept, and an object does not pass as an empty list.
  it.each([
    [{ id: 7, phone: 1711223344 }],
    [{ id: 7, follow_ups: [{ user_name: 5 }] }],
    [{ id: 7, follow_ups: {} }],
    [{ id: 7, level_id: '5' }],
    [{ id: '7' }],
  ])('fails on %j', (json) => {
    expect(() => Enquiry.fromJson(json)).toThrow(ResponseShapeError);
  });

  it('reads a follow-up on its own', () => {
    // An empty text stays empty and is not treated as missing.
    expect(EnquiryFollowUp.fromJson({ outcome: '' }).outcome).toBe('');
  });
});

describe('EnquiryOptions', () => {
  it('reads the statuses as their text forms, in order', () => {
    const options = EnquiryOptions.fromJson({
      levels: [{ id: 1, name: 'Class 1' }],
      years: [{ id: 3, name: '2027', is_current: false }],
      statuses: ['new', 3, null, 'waitlisted'],
    });
    // Unlike a phone, list entries are converted: 3 becomes '3' and null becomes 'null'. The
    // unknown 'waitlisted' is kept in its place.
    expect(options.statuses).toEqual(['new', '3', 'null', 'waitlisted']);
    expect(options.levels.map((level) => level.name)).toEqual(['Class 1']);
    expect(options.years[0]).toMatchObject({ id: 3, isCurrent: false });
  });

  it('has no statuses without "statuses", unlike the built-in options', () => {
    // Decoding does not borrow the built-in statuses; a caller that wants them must use defaults.
    expect(EnquiryOptions.fromJson({}).statuses).toEqual([]);
    // This compares the statuses with themselves, so it really proves that levels and years are
    // empty. The next check spells the statuses out.
    expect(EnquiryOptions.defaults).toEqual(new EnquiryOptions([], [], EnquiryOptions.defaults.statuses));
    expect(EnquiryOptions.defaults.statuses).toEqual([
      'new',
      'contacted',
      'interested',
      'follow_up',
      'admitted',
      'not_interested',
      'lost',
    ]);
    expect(EnquiryOptions.defaults.levels).toEqual([]);
  });

  // A missing flag or list is tolerated, but is_current sent as 1 is not read as true.
  it.each([
    [{ statuses: 'new' }],
    [{ levels: [{ name: 'No id' }] }],
    [{ years: {} }],
    [{ years: [{ id: 1, is_current: 1 }] }],
  ])('fails on %j', (json) => {
    expect(() => EnquiryOptions.fromJson(json)).toThrow(ResponseShapeError);
  });
});
