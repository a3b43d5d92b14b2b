/*
 * Runs loadTranscriptPdf against a fake fetch, so no request leaves the test. The fake records the
 * address and init it is given and answers with a chosen status and body; the tests then check
 * what was asked and which answers are accepted. The base URL sits in the shared ApiConfig, so it
 * is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { loadTranscriptPdf, notPdfText } from './transcript_download';

const pdf = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

function fakeFetch(status: number, body: BodyInit | null = pdf) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchPdf = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // A body can be read only once, so each call gets its own Response. Null stays null, because
    // the default body replaces only undefined.
    return Promise.resolve(new Response(body, { status }));
  };
  return { calls, fetchPdf };
}

describe('loadTranscriptPdf', () => {
  afterEach(() => ApiConfig.setBaseUrl(undefined));

  it('asks for the path under the base URL with the query in order and exactly two headers', async () => {
    ApiConfig.setBaseUrl('https://school.example/api/v1');
    const { calls, fetchPdf } = fakeFetch(200);
    const query = { year_id: 3, level_id: 4, section_id: 5, exam_id: 6, roll_no: '12' };
    const bytes = await loadTranscriptPdf('tok', query, '/academic/transcripts/pdf', fetchPdf);
    expect(Array.from(bytes)).toEqual(Array.from(pdf));
    expect(calls[0]?.url).toBe(
      'https://school.example/api/v1/academic/transcripts/pdf?year_id=3&level_id=4&section_id=5&exam_id=6&roll_no=12',
    );
    expect(calls[0]?.init.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/pdf' });
  });

  it.each([
    [401, 'Exception: Could not load transcript PDF (401).'],
    [500, 'Exception: Could not load transcript PDF (500).'],
    [302, 'Exception: Could not load transcript PDF (302).'],
  ])('fails a status of %i with its number', async (status, text) => {
    const { fetchPdf } = fakeFetch(status, 'refused');
    await expect(loadTranscriptPdf('tok', {}, '/x', fetchPdf)).rejects.toThrow(text);
  });

  // Both statuses pass the 200 to 299 check, so the refusal comes from the missing "%PDF-" bytes.
  // The 204 needs a null body, or the Response constructor throws.
  it.each([
    ['an empty answer', 204, null],
    ['an HTML page', 200, '<html>login</html>'],
  ])('refuses %s as not a PDF', async (_name, status, body) => {
    const { fetchPdf } = fakeFetch(status, body);
    await expect(loadTranscriptPdf('tok', {}, '/x', fetchPdf)).rejects.toThrow(notPdfText);
  });
});
