/** The ways an enquirer can be reached from a phone number. */
export type ContactChannel = 'call' | 'sms' | 'whatsapp';

/** Click-to-chat links open a chat with the international number written after this origin. */
export const whatsAppChatOrigin = 'https://wa.me';

// Numbers written without a country code are local to the school's country.
const _homeCountryCode = '880';

/**
 * The number as a dialler reads it: digits only, with a "+" kept when it stands in front
 * and a leading "00" read as that same international prefix. Undefined when the text holds
 * no digit to dial.
 */
export function dialNumber(phone: string): string | undefined {
  const kept = phone.replace(/[^0-9+]/g, '');
  const digits = kept.replace(/\+/g, '');
  if (kept.startsWith('+')) return digits === '' ? undefined : `+${digits}`;
  if (digits.startsWith('00')) return digits.length > 2 ? `+${digits.slice(2)}` : undefined;
  return digits === '' ? undefined : digits;
}

/** The number in the international form that chat links need: country code first, no "+". */
function _internationalNumber(dial: string): string {
  const number = dial.startsWith('+') ? dial.slice(1) : dial;
  return number.startsWith('0') ? _homeCountryCode + number.slice(1) : number;
}

/** The link that reaches the phone through the channel, or undefined when there is no number. */
export function contactLink(phone: string, channel: ContactChannel): string | undefined {
  const dial = dialNumber(phone);
  if (dial === undefined) return undefined;
  switch (channel) {
    case 'call':
      return `tel:${dial}`;
    case 'sms':
      return `sms:${dial}`;
    case 'whatsapp':
      return `${whatsAppChatOrigin}/${_internationalNumber(dial)}`;
  }
}
