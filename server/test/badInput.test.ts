import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DATABASES,
  jpeg,
  multipart,
  newEntryBody,
  noisyJpeg,
  OWNER,
  startTestService,
  uploadImage,
  type TestService,
} from './helper';

interface Known {
  readonly imageUrl: string;
  readonly cardId: string;
}

const card = (known: Known, changes: Record<string, unknown>): InjectOptions => ({
  method: 'POST',
  url: '/varkon-cards',
  payload: { cardName: 'Fine', cardImage: known.imageUrl, ...changes },
});

const rawJson = (url: string, text: string): InjectOptions => ({
  method: 'POST',
  url,
  payload: text,
  headers: { 'content-type': 'application/json' },
});

const upload = async (parts: Parameters<typeof multipart>[0]): Promise<InjectOptions> => {
  const form = multipart(parts);
  return {
    method: 'POST',
    url: '/varkon-cards/uploadImageGetLink',
    payload: form.payload,
    headers: form.headers,
  };
};

const image = async (data: Buffer | string, name = '1700000000000.jpg') =>
  upload([{ name: 'file', filename: name, data }]);

const entry = (known: Known, changes: Record<string, unknown>): InjectOptions => ({
  method: 'POST',
  url: `/gallery-cards/createByVarkonCardId/${known.cardId}`,
  payload: { ...newEntryBody(), ...changes },
});

const get = (url: string): InjectOptions => ({ method: 'GET', url });

const BAD_INPUTS: readonly [string, (known: Known) => InjectOptions | Promise<InjectOptions>][] = [
  ['a body over the size limit', (k) => card(k, { cardDesc: 'x'.repeat(200_000) })],
  ['a text over its cap', (k) => card(k, { cardDesc: 'x'.repeat(5001) })],
  ['a set identifier over its cap', (k) => card(k, { cardSetId: 'VKN-EN001-ULTIMATE-RA' })],
  ['a Level given as text', (k) => card(k, { cardLevel: '7' })],
  ['a fractional Level', (k) => card(k, { cardLevel: 7.5 })],
  ['a name given as a number', (k) => card(k, { cardName: 5 })],
  ['a link arrow that is not a boolean', (k) => card(k, { linkArray: [1, 0, 0, 0, 0, 0, 0, 0] })],
  ['a thousand link arrows', (k) => card(k, { linkArray: new Array(1000).fill(true) })],
  ['a huge JSON array as the card', () => rawJson('/varkon-cards', `[${'1,'.repeat(30_000)}1]`)],
  ['a text that is not JSON', () => rawJson('/varkon-cards', '{"cardName": ')],
  [
    'a prototype-poisoning key',
    (k) => rawJson('/varkon-cards', `{"cardImage":"${k.imageUrl}","__proto__":{"x":1}}`),
  ],
  [
    'a foreign cardImage URL',
    (k) => card(k, { cardImage: k.imageUrl.replace('http://localhost', 'https://elsewhere.example') }),
  ],
  [
    'an image URL this service never issued',
    (k) => card(k, { cardImage: `http://localhost/images/${crypto.randomUUID()}.jpg` }),
  ],
  [
    'a cardImage with a path trick',
    () => card({ imageUrl: '', cardId: '' }, { cardImage: 'http://localhost/images/../gallery.sqlite' }),
  ],
  ['an asset path as cardImage', (k) => card(k, { cardImage: 'assets/images/loading1.jpg' })],
  ['no cardImage', (k) => card(k, { cardImage: undefined })],
  ['a malformed X-Owner-Token', (k) => ({ ...card(k, {}), headers: { 'x-owner-token': 'short' } })],
  ['an entry with a count as text', (k) => entry(k, { likeCount: '0' })],
  ['an entry embedding a broken card', (k) => entry(k, { varkonCard: { cardLevel: 'high' } })],
  ['an entry with a tag that is not text', (k) => entry(k, { cardTags: [1] })],
  ['a file over 10 MB', () => image(Buffer.alloc(11 * 1024 * 1024, 0xff))],
  ['a text file named .jpg', () => image('just some words, not a picture')],
  [
    'a truncated JPEG',
    async () => {
      const whole = await noisyJpeg();
      return image(whole.subarray(0, whole.length >> 1));
    },
  ],
  ['an SVG picture', () => image('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>', 'a.svg')],
  ['a form without a file part', () => upload([{ name: 'note', data: 'hello' }])],
  [
    'a file part under another name',
    async () => upload([{ name: 'image', filename: 'a.jpg', data: await jpeg() }]),
  ],
  [
    'a second file part',
    async () =>
      upload([
        { name: 'file', filename: 'a.jpg', data: await jpeg() },
        { name: 'file', filename: 'b.jpg', data: await jpeg() },
      ]),
  ],
  ['a JSON body instead of a form', () => rawJson('/varkon-cards/uploadImageGetLink', '{"file":"x"}')],
  ['an id that climbs folders', () => get('/gallery-cards/like/..%2F..%2Fgallery.sqlite')],
  ['an id holding a NUL', () => get('/gallery-cards/report/%00')],
  ['an id of 5,000 characters', () => get(`/gallery-cards/like/${'a'.repeat(5000)}`)],
  [
    'an id that is not a UUID',
    () => ({ method: 'DELETE', url: '/varkon-cards/abc', headers: { 'x-owner-token': OWNER } }),
  ],
  ['an image name that climbs folders', () => get('/images/..%2Fgallery.sqlite')],
  ['a negative page', () => get('/gallery-cards/getGalleryCardNew/-1')],
  ['a page that is not a number', () => get('/gallery-cards/getGalleryCardHot/first')],
  ['an absurd page', () => get('/gallery-cards/getGalleryCardNew/99999999999')],
];

describe.each(DATABASES)('bad input on %s', (database) => {
  let service: TestService;
  let known: Known;
  beforeAll(async () => {
    service = await startTestService(database);
    const imageUrl = await uploadImage(service.app);
    const posted = await service.app.inject({
      method: 'POST',
      url: '/varkon-cards',
      payload: { cardImage: imageUrl },
    });
    known = { imageUrl, cardId: posted.json<{ id: string }>().id };
  });
  afterAll(() => service.close());

  it.each(BAD_INPUTS)('%s gives 4xx with a short error, and stores nothing', async (_name, request) => {
    const before = await service.footprint();
    const response = await service.app.inject(await request(known));
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    if (response.body) expect(Object.keys(response.json())).toEqual(['error']);
    expect(await service.footprint()).toEqual(before);
    // The service is still answering.
    expect((await service.app.inject(get('/gallery-cards/getGalleryCardNew/0'))).statusCode).toBe(200);
  });
});
