/*
 * Runs `sendHttpRequest` with the real `fetch` against a local server, so what is checked is what
 * went over the wire. A server is started before each test and closed after it; a test first sets
 * the answer, then sends, then looks at the result or at the request the server recorded. The
 * failure cases cover a status outside 200 to 299, an exchange that outlasts its time-out and a
 * broken connection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FaultServer } from '../testing/faultServer';
import { HttpStatusError, HttpTimeoutError, sendHttpRequest } from './http';

let server: FaultServer;

beforeEach(async () => {
  server = await FaultServer.start();
});
afterEach(() => server.close());

describe('sendHttpRequest', () => {
  it('posts JSON text as UTF-8 JSON, with the caller headers and no cookies', async () => {
    server.on('POST', '/cards', { kind: 'json', status: 201, body: { id: 'x' } });
    const response = await sendHttpRequest({
      method: 'POST',
      url: `${server.baseUrl}/cards`,
      body: { kind: 'json', text: '{"cardName":"Bläu"}' },
      headers: { 'X-Owner-Token': 'secret' },
      timeoutMs: 1000,
    });
    const { status, body, headers } = response;
    expect({ status, body }).toEqual({ status: 201, body: '{"id":"x"}' });
    // The answer's headers come along, for the few answers that say something in them.
    expect(headers?.get('content-type')).toBe('application/json; charset=utf-8');
    const [received] = server.requests;
    expect(received.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received.headers['x-owner-token']).toBe('secret');
    expect(received.headers.cookie).toBeUndefined();
    // "ä" takes two bytes in UTF-8, so text sent in another encoding would not read back the same
    // here.
    expect(received.body.toString('utf8')).toBe('{"cardName":"Bläu"}');
  });

  it('posts one file part under its field and file name', async () => {
    server.on('POST', '/upload', { kind: 'json', body: { url: 'u' } });
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01]);
    await sendHttpRequest({
      method: 'POST',
      url: `${server.baseUrl}/upload`,
      body: { kind: 'file', fieldName: 'file', file: new Blob([bytes]), fileName: '1700000000123.jpg' },
      timeoutMs: 1000,
    });
    const [received] = server.requests;
    // The boundary that splits the parts is made up by `fetch` and stands only in the received
    // content type, so the form is parsed back with that very header.
    const form = await new Response(new Uint8Array(received.body), {
      headers: { 'content-type': String(received.headers['content-type']) },
    }).formData();
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('1700000000123.jpg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  });

  it('tells an empty body ("") from no body at all (null)', async () => {
    // By the fetch standard a 204 has a null body, while a 200 with no bytes still has a body,
    // which reads as "".
    server.on('GET', '/empty', { kind: 'empty' }).on('GET', '/none', { kind: 'empty', status: 204 });
    const get = async (path: string) => {
      const { status, body } = await sendHttpRequest({
        method: 'GET',
        url: server.baseUrl + path,
        timeoutMs: 1000,
      });
      return { status, body };
    };
    expect(await get('/empty')).toEqual({ status: 200, body: '' });
    expect(await get('/none')).toEqual({ status: 204, body: null });
  });

  // `fetch` follows a 301 only when it names a Location; without one the answer comes back as it
  // is and meets the status check.
  it.each([301, 404, 500, 503])('rejects status %i', async (status) => {
    server.otherwise({ kind: 'empty', status });
    const sent = sendHttpRequest({ method: 'DELETE', url: `${server.baseUrl}/x`, timeoutMs: 1000 });
    await expect(sent).rejects.toBeInstanceOf(HttpStatusError);
    await expect(sent).rejects.toMatchObject({ status });
  });

  // The second case needs the timer to run on after the headers arrive: it is cleared only once
  // the body has been read.
  it.each([
    ['no answer at all', 'stall'],
    ['a body that never finishes', 'stallBody'],
  ] as const)('gives up at its time-out on %s', async (_case, kind) => {
    server.otherwise({ kind });
    await expect(
      sendHttpRequest({ method: 'GET', url: `${server.baseUrl}/x`, timeoutMs: 150 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  // Here the signal is not aborted, so the error of `fetch` itself passes on; its wording depends
  // on the runtime, hence no message is expected.
  it('rejects a reset connection', async () => {
    server.otherwise({ kind: 'reset' });
    await expect(
      sendHttpRequest({ method: 'GET', url: `${server.baseUrl}/x`, timeoutMs: 1000 }),
    ).rejects.toThrow();
  });
});
