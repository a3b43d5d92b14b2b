/*
 * Checks two things about the demo server: which requests may use its control routes, and what the
 * client sees when a write is stored but its answer is lost. Faults are pushed straight onto the
 * server's board, where they either serve as data to be cleared or change how a later request is
 * answered.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../src/services/api_client.ts';
import { connectDemo } from './test_client.ts';

describe('the demo control routes', () => {
  it.each([
    ['a page of another origin', { Origin: 'http://127.0.0.1:4173' }],
    ['a cross-site fetch without an origin', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site fetch of another port', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuse %s', async (_case, headers) => {
    const { server } = await connectDemo();
    // Something to clear: whether this fault survives shows if the route ran.
    server.faults.faults.push({ path: '/me', kind: 'status', status: 500 });
    const answer = await server.app.request('http://demo.test/__demo/faults', { method: 'DELETE', headers });
    expect(answer.status).toBe(403);
    // The refusal is given before the CORS step runs, so no allowing header is added.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(server.faults.faults).toHaveLength(1);
  });

  it.each([
    ['a request without an origin (the test runner)', {}],
    ['the server’s own origin', { Origin: 'http://demo.test', 'Sec-Fetch-Site': 'same-origin' }],
  ])('answer %s', async (_case, headers) => {
    const { server } = await connectDemo();
    server.faults.faults.push({ path: '/me', kind: 'status', status: 500 });
    const answer = await server.app.request('http://demo.test/__demo/faults', { method: 'DELETE', headers });
    expect(answer.status).toBe(200);
    expect(server.faults.faults).toHaveLength(0);
  });
});

describe('a dropped answer after a stored write', () => {
  it('stores the write and gives no answer', async () => {
    const { api, token, server } = await connectDemo();
    // Limited to one POST, so the read further down is answered normally.
    server.faults.faults.push({ path: '/academic/levels', method: 'POST', kind: 'drop-after', times: 1 });
    const failure = await api.saveAcademicLevel(token, 'Class 11', 'C11').catch((error: unknown) => error);
    // A lost answer looks like a failed fetch, not like a refusal with a status, so the caller
    // cannot conclude that nothing was stored.
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect((await api.academicLevels(token)).map((level) => level.name)).toContain('Class 11');
  });
});
