/*
 * Checks what the portal operations of ApiClient send and how their answers and failures come
 * back, over the stub transport instead of a network. The request table goes through itSendsEach,
 * which makes a new stub for each case; the other tests make their own with stubClient, call an
 * operation and then look at the recorded requests, uploads or sign-outs. A profile edit takes one
 * of two routes: JSON by PUT, or a multipart form once a photo with a path is given, so the form
 * has its own block.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from './api_client';
import { ApiException } from './api_client';
import type { PickedFile } from './picked_file';
import { itSendsEach, stubClient, type RequestCase, type StubAnswer } from './stub_http';

const token = 't-42';
/**
 * The two empty answers differ in the shape of `data`: a list operation given an object, or a
 * record operation given a list, fails with the shape error tested below.
 */
const record: StubAnswer = { json: { data: {} } };
const list: StubAnswer = { json: { data: [] } };
const done: StubAnswer = { json: { message: 'Saved.' } };
const profile = {
  name_english: 'Nusrat Rahman',
  name_bangla: null,
  father_monthly_income: 45000,
  sms_phone: '017',
};

/**
 * The default bytes open a PNG signature. `name` differs from the last segment of the paths used
 * here, so a test can tell which of the two named the upload.
 */
function photo(
  path: string,
  bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  type = 'image/png',
): PickedFile {
  return {
    path,
    name: 'photo',
    size: async () => bytes.length,
    read: async () => new Blob([bytes], { type }),
  };
}

/**
 * Order matters, as pairs are compared in sequence. The first transcript case passes examId,
 * levelId, yearId and still expects year, level, exam, so the order comes from the client and not
 * from the caller's object.
 */
const transcriptQuery = [
  ['year_id', '2'],
  ['level_id', '6'],
  ['exam_id', '36'],
] as const;

/**
 * A case that leaves out `query` or `body` still checks them: itSendsEach then expects an empty
 * query and an undefined body.
 */
const requestCases: RequestCase[] = [
  [
    'results',
    (api) => api.portalResults(token, 7),
    list,
    { method: 'GET', path: '/portal/students/7/results' },
  ],
  [
    'attendance without dates',
    (api) => api.portalAttendance(token, 7),
    list,
    { method: 'GET', path: '/portal/students/7/attendance' },
  ],
  [
    'attendance between two days',
    (api) => api.portalAttendance(token, 7, '2026-03-01', '2026-03-31'),
    list,
    {
      method: 'GET',
      path: '/portal/students/7/attendance',
      query: [
        ['date_from', '2026-03-01'],
        ['date_to', '2026-03-31'],
      ],
    },
  ],
  [
    'attendance up to a day',
    (api) => api.portalAttendance(token, 7, undefined, '2026-03-31'),
    list,
    { method: 'GET', path: '/portal/students/7/attendance', query: [['date_to', '2026-03-31']] },
  ],
  [
    'fee months',
    (api) => api.portalFeeStatus(token, 7),
    record,
    { method: 'GET', path: '/portal/students/7/fees/status' },
  ],
  [
    'a fee receipt',
    (api) => api.portalFeeReceipt(token, 120),
    record,
    { method: 'GET', path: '/portal/fees/payments/120/receipt' },
  ],
  [
    'transcript options',
    (api) => api.portalTranscriptOptions(token, 7),
    record,
    { method: 'GET', path: '/portal/students/7/transcript/options' },
  ],
  [
    'a transcript without a section',
    (api) => api.portalTranscript(token, 7, { examId: 36, levelId: 6, yearId: 2 }),
    record,
    {
      method: 'GET',
      path: '/portal/students/7/transcript',
      query: transcriptQuery,
    },
  ],
  [
    'a transcript of a section',
    (api) => api.portalTranscript(token, 7, { yearId: 2, levelId: 6, examId: 36, sectionId: 11 }),
    record,
    {
      method: 'GET',
      path: '/portal/students/7/transcript',
      query: [...transcriptQuery, ['section_id', '11']],
    },
  ],
  [
    'a password change, texts as typed',
    (api) => api.changePortalPassword(token, ' old ', 'new-pass-1', 'new-pass-1'),
    done,
    {
      method: 'PUT',
      path: '/portal/password',
      body: { current_password: ' old ', password: 'new-pass-1', password_confirmation: 'new-pass-1' },
    },
  ],
  [
    'a profile edit without a photo, nulls kept',
    (api) => api.updatePortalStudent(token, 7, profile),
    done,
    { method: 'PUT', path: '/portal/students/7', body: profile },
  ],
  [
    'a profile edit with a photo that has no path',
    (api) => api.updatePortalStudent(token, 7, profile, photo('')),
    done,
    { method: 'PUT', path: '/portal/students/7', body: profile },
  ],
];

describe('portal requests', () => {
  // The cases use the constant and ignore the token handed to them, so the same one must be passed
  // here for the expected bearer header to match.
  itSendsEach(requestCases, token);

  it('hands the answers over unchanged', async () => {
    // The bare string among the rows would be lost or fail if the client checked or converted
    // single entries; the mixed ids '12' and 13 below do the same for nested values.
    const rows = [{ year_id: 2, exam_id: 36, total: 85.5 }, 'odd'];
    expect(await stubClient({ json: { data: rows } }).api.portalResults(token, 7)).toEqual(rows);
    const months = { months: [{ month: 'january', payment_ids: ['12', 13] }] };
    expect(await stubClient({ json: { data: months } }).api.portalFeeStatus(token, 7)).toEqual(months);
  });

  it.each([
    ['results whose data is an object', (api: ApiClient) => api.portalResults(token, 7), { data: {} }],
    ['a receipt whose data is a list', (api: ApiClient) => api.portalFeeReceipt(token, 1), { data: [] }],
    ['options without data', (api: ApiClient) => api.portalTranscriptOptions(token, 7), { cycles: [] }],
  ])('fails with a type error on %s', async (_, call, json) => {
    // Turning the rejection into a value allows two checks on one error. A call that wrongly
    // succeeded would put its result here and fail the name check.
    const failure = await call(stubClient({ json }).api).catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect((failure as Error).name).toBe('ResponseShapeError');
  });

  it.each([
    ['results', (api: ApiClient) => api.portalResults(token, 7)],
    ['the password change', (api: ApiClient) => api.changePortalPassword(token, 'a', 'b', 'b')],
    ['the photo upload', (api: ApiClient) => api.updatePortalStudent(token, 7, profile, photo('/tmp/a.png'))],
  ])('signs out on a 401 from %s and still reports it', async (_, call) => {
    const stub = stubClient({ status: 401, json: { message: 'Unauthenticated.' } });
    await expect(call(stub.api)).rejects.toMatchObject({ statusCode: 401, message: 'Unauthenticated.' });
    // Lets promise callbacks that are already queued run before counting, so a sign-out queued
    // beside the rejection is seen, and so is a second one.
    await Promise.resolve();
    expect(stub.signOuts()).toBe(1);
  });
});

describe('the photo upload', () => {
  const path = 'file:///data/user/0/app/cache/IMG_0042.jpg';

  it('posts a form read as a PUT: the method, the given fields in order, then the file', async () => {
    const stub = stubClient(done);
    // One field of each kind: spaces stay, the number becomes the text '45000', and the null is
    // left out of the form, although the JSON edit sends its nulls.
    const body = {
      name_english: ' Nusrat ',
      name_bangla: null,
      dob: '2014-08-19',
      father_monthly_income: 45000,
    };
    await stub.api.updatePortalStudent(token, 7, body, photo(path));
    expect(stub.requests.map((request) => [request.method, request.path, request.query])).toEqual([
      ['POST', '/portal/students/7', []],
    ]);
    const [upload] = stub.uploads;
    // No Content-Type is expected here: fetch has to write the multipart type itself, because only
    // it knows the boundary between the parts.
    expect(upload?.headers).toEqual({ Accept: 'application/json', Authorization: `Bearer ${token}` });
    const form = upload?.form as FormData;
    const entries = [...form.entries()];
    expect(entries.map(([key, value]) => [key, typeof value === 'string' ? value : 'file'])).toEqual([
      ['_method', 'PUT'],
      ['name_english', ' Nusrat '],
      ['dob', '2014-08-19'],
      ['father_monthly_income', '45000'],
      ['image', 'file'],
    ]);
    const file = form.get('image') as File;
    // The name comes from the path and the type is the generic one, although the blob that was
    // read says image/png.
    expect([file.name, file.type, file.size]).toEqual(['IMG_0042.jpg', 'application/octet-stream', 4]);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('uses a client of its own for each upload, never the shared one', async () => {
    const stub = stubClient(done);
    await stub.api.updatePortalStudent(token, 7, {}, photo(path));
    await stub.api.updatePortalStudent(token, 7, {}, photo(path));
    await stub.api.updatePortalStudent(token, 7, {});
    // Two edits with a photo get clients 1 and 2, and the third, without one, makes none. All
    // three stand in `requests`, since uploads are recorded there too.
    expect(stub.uploads.map((upload) => upload.client)).toEqual([1, 2]);
    expect(stub.uploadClients()).toBe(2);
    expect(stub.requests).toHaveLength(3);
  });

  it.each([
    ['a path ending in a slash', '/storage/photos/', ''],
    ['a bare file name', 'portrait.webp', 'portrait.webp'],
  ])('names the file part after the last path segment, with %s', async (_, given, name) => {
    const stub = stubClient(done);
    await stub.api.updatePortalStudent(token, 7, {}, photo(given));
    expect(((stub.uploads[0]?.form as FormData).get('image') as File).name).toBe(name);
  });

  it('sends nothing when the photo cannot be read', async () => {
    const stub = stubClient(done);
    // Overrides only `read` and keeps the path, so the edit still takes the upload route and fails
    // at reading.
    const unreadable: PickedFile = {
      ...photo(path),
      read: () => Promise.reject(new Error('File does not exist')),
    };
    await expect(stub.api.updatePortalStudent(token, 7, profile, unreadable)).rejects.toThrow(
      'File does not exist',
    );
    // Holds only while the file is read before the request goes out; otherwise the server could
    // get an edit without its photo.
    expect(stub.requests).toHaveLength(0);
  });

  // The last column is the expected error message, or undefined where the upload must resolve
  // without a value. For the 422, the field's own error wins over the general 'Invalid.'.
  it.each([
    ['an empty 2xx as done', { status: 204, text: '' }, undefined],
    ['a JSON answer as done', done, undefined],
    [
      'a refusal with its first error',
      {
        status: 422,
        json: {
          message: 'Invalid.',
          errors: { image: ['The image must not be greater than 300 kilobytes.'] },
        },
      },
      'The image must not be greater than 300 kilobytes.',
    ],
    [
      'an HTML page as not JSON',
      { status: 502, text: '<html></html>', contentType: 'text/html' },
      'Server returned HTTP 502 (text/html), not JSON. Check the Server URL: https://school.test/api/v1',
    ],
  ])('reads %s', async (_, answer: StubAnswer, message) => {
    const upload = stubClient(answer).api.updatePortalStudent(token, 7, profile, photo(path));
    if (message === undefined) await expect(upload).resolves.toBeUndefined();
    else await expect(upload).rejects.toMatchObject({ message });
  });
});
