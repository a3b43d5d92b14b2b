import { ApiConfig } from '../config/api_config';

/** What the transcript download fetches with: the platform's fetch, or a test's fake. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** A PDF file begins with these bytes; anything else would draw as a blank or broken preview. */
const _pdfMagic = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export const notPdfText = 'The server did not send a PDF document.';

function _isPdf(bytes: Uint8Array): boolean {
  return _pdfMagic.every((byte, index) => bytes[index] === byte);
}

function _queryText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The download's address: the base URL, the path, and `query` in its order in place of any other query. */
export function transcriptUrl(path: string, query: Readonly<Record<string, unknown>>): string {
  const url = new URL(ApiConfig.baseUrl + path);
  url.search = '';
  for (const [key, value] of Object.entries(query)) url.searchParams.append(key, _queryText(value));
  return url.toString();
}

/**
 * Downloads a PDF the server renders. It is the one authenticated request outside the API
 * client: the answer is bytes, not JSON, and a refused status fails with its number
 * without signing anybody out.
 */
export async function loadTranscriptPdf(
  token: string,
  query: Readonly<Record<string, unknown>>,
  path: string,
  fetchPdf: FetchFunction = (url, init) => fetch(url, init),
): Promise<Uint8Array> {
  const response = await fetchPdf(transcriptUrl(path, query), {
    method: 'GET',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/pdf' },
  });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Exception: Could not load transcript PDF (${String(response.status)}).`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!_isPdf(bytes)) throw new Error(notPdfText);
  return bytes;
}
