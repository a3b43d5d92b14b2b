/*
 * Checks how typed phone numbers become dial, SMS and chat links, and which texts give no link at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { contactLink, dialNumber } from './contact_links';

describe('contactLink', () => {
  // For chat links a leading 0 gives way to 880, so 01712345678 becomes 8801712345678; dial and
  // SMS links keep the local form. A leading 00 turns into '+', as in 0044 to +44.
  it.each([
    // phone, call, sms, whatsapp
    ['01712-345 678', 'tel:01712345678', 'sms:01712345678', 'https://wa.me/8801712345678'],
    ['+880 1712 345678', 'tel:+8801712345678', 'sms:+8801712345678', 'https://wa.me/8801712345678'],
    ['(017) 12-345678', 'tel:01712345678', 'sms:01712345678', 'https://wa.me/8801712345678'],
    ['00880 1712 345678', 'tel:+8801712345678', 'sms:+8801712345678', 'https://wa.me/8801712345678'],
    ['0044 20 7946 0000', 'tel:+442079460000', 'sms:+442079460000', 'https://wa.me/442079460000'],
    ['8801712345678', 'tel:8801712345678', 'sms:8801712345678', 'https://wa.me/8801712345678'],
  ])('%s', (phone, call, sms, whatsapp) => {
    expect(contactLink(phone, 'call')).toBe(call);
    expect(contactLink(phone, 'sms')).toBe(sms);
    expect(contactLink(phone, 'whatsapp')).toBe(whatsapp);
  });

  it('keeps a "+" only in front of the number', () => {
    expect(dialNumber('+880 17+12 345678')).toBe('+8801712345678');
    expect(dialNumber('01712 345678 +')).toBe('01712345678');
    expect(contactLink('0171+2345678', 'whatsapp')).toBe('https://wa.me/8801712345678');
  });

  // '00' and '(00)' do hold digits, but those are read as the international prefix with no number
  // after it.
  it.each(['', '   ', 'n/a', '+', '++ -', '00', '(00)'])(
    'gives no link without digits to dial: %j',
    (phone) => {
      expect(contactLink(phone, 'call')).toBeUndefined();
      expect(contactLink(phone, 'sms')).toBeUndefined();
      expect(contactLink(phone, 'whatsapp')).toBeUndefined();
    },
  );
});
