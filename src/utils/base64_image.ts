const _base64 = /^[A-Za-z0-9+/_-]*={0,2}$/;

/**
 * The image address for a logo or photo that the server sends as a data URL (a media
 * type, a comma, then base64). Only the text after the last comma counts, so a wrong or
 * missing media type does not matter; the image decoder recognises the format from the
 * bytes. Absent when there is no comma or the text is not base64.
 */
export function base64ImageSource(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const comma = text.lastIndexOf(',');
  if (comma < 0) return undefined;
  const payload = text.slice(comma + 1);
  if (payload === '' || !_base64.test(payload)) return undefined;
  const digits = payload.replace(/=+$/, '');
  const padded = payload.length !== digits.length;
  if (digits.length % 4 === 1 || (padded && payload.length % 4 !== 0)) return undefined;
  // Data URLs take only the standard alphabet with full padding.
  const standard = digits.replace(/-/g, '+').replace(/_/g, '/');
  return `data:image/png;base64,${standard}${'='.repeat((4 - (standard.length % 4)) % 4)}`;
}
