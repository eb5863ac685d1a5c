/*
 * Checks moderation twice: through injected requests to the admin API, and through the admin page
 * in a real Chromium. The first suite covers the token check and the picture drawn for an entry,
 * the second one moderator's whole session. Each suite shares one SQLite service between its
 * tests, with review switched on so that new entries wait for a decision. The session prepares
 * entries through the service, acts on them in the page, and then looks in the public list and the
 * repository for the result.
 */
import { chromium, type Browser } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '@varkon/tools/chromium';
import { ADMIN_TOKEN, jpeg, publish, startTestService, type TestService } from './helper';

const admin = { authorization: `Bearer ${ADMIN_TOKEN}` };

describe('the moderation API', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService('sqlite', { settings: { review: true } });
  });
  afterAll(() => service.close());

  // The ids are random and belong to no entry, so a 401 instead of a 404 shows that the token is
  // checked before the entry is looked up.
  it.each([
    ['GET', '/admin/api/entries?list=pending'],
    ['POST', `/admin/api/entries/${crypto.randomUUID()}/approve`],
    ['DELETE', `/admin/api/entries/${crypto.randomUUID()}`],
  ] as const)('%s %s needs the admin token', async (method, url) => {
    // No header, a wrong token, and the right token without the `Bearer` scheme.
    for (const authorization of [undefined, 'Bearer wrong-token-wrong-token', ADMIN_TOKEN]) {
      const response = await service.app.inject({
        method,
        url,
        headers: authorization ? { authorization } : {},
      });
      expect(response.statusCode).toBe(401);
    }
  });

  it('draws an entry with our engine, its stored artwork inside the frame', async () => {
    // The artwork is plain red, so a single pixel tells whether it was drawn in its place. The
    // entry is still waiting for review, and the admin route draws it all the same.
    const { entryId } = await publish(
      service.app,
      { themeCard: 'Effect' },
      {},
      await jpeg(200, 200, '#ff0000'),
    );
    const response = await service.app.inject({
      method: 'GET',
      url: `/admin/api/entries/${entryId}/card.png`,
      headers: admin,
    });
    expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/png']);
    // Without alpha each pixel takes three bytes, which the offset below relies on.
    const { data, info } = await sharp(response.rawPayload)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // 300 logical pixels at pixel ratio 2; the classic artwork window's centre lies at (410, 525) card units.
    expect([info.width, info.height]).toEqual([600, 875]);
    // Turns card units, 813 to the card's width, into image pixels. For (410, 525): 410 × 600 /
    // 813 rounds to 303 and 525 × 600 / 813 to 387, so the offset is (387 × 600 + 303) × 3 =
    // 697,509.
    const pixel = (x: number, y: number) => {
      const offset = (Math.round((y * 600) / 813) * info.width + Math.round((x * 600) / 813)) * 3;
      return [...data.subarray(offset, offset + 3)];
    };
    const [r, g, b] = pixel(410, 525);
    // Bounds instead of exact values, because JPEG encoding and scaling can shift pure red a
    // little.
    expect(r).toBeGreaterThan(230);
    expect(g + b).toBeLessThan(40);
    // A point near the left edge must differ, or the artwork would have spilled over the frame.
    expect(pixel(20, 600)).not.toEqual([r, g, b]);
  });
});

describe('the moderation page in Chromium', () => {
  let service: TestService;
  let browser: Browser;
  let base: string;
  beforeAll(async () => {
    // With a threshold of 1, a single report is enough to bring an entry into the reported list.
    service = await startTestService('sqlite', { settings: { review: true, reportThreshold: 1 } });
    // A browser needs a real socket. Port 0 lets the system pick a free one, which is read back
    // for the base URL.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-gpu',
      ],
    });
  });
  afterAll(async () => {
    // The browser is undefined when the setup failed before launching it; the service must still
    // be closed then.
    await browser?.close();
    await service.close();
  });

  const newest = async () =>
    (await service.app.inject('/gallery-cards/getGalleryCardNew/0'))
      .json<{ id: string }[]>()
      .map((entry) => entry.id);

  it('signs in with the admin token, draws waiting and reported entries, and approves, rejects and deletes', async () => {
    const waiting = await publish(service.app, { cardName: 'Waiting Wyrm' });
    const doubtful = await publish(service.app, { cardName: 'Doubtful Drake' });
    const reported = await publish(service.app, { cardName: 'Reported Roc' });
    // Approved first, so that it leaves the waiting list; the report then puts it among the
    // reported ones.
    await service.context.repository.decide(reported.entryId, 'approve');
    await service.app.inject(`/gallery-cards/report/${reported.entryId}`);

    const page = await browser.newPage({ viewport: { width: 1000, height: 900 } });
    // Script errors in the page do not fail the test by themselves, so they are collected and
    // checked at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${base}/admin`);
    await page.fill('#token', 'not-the-admin-token');
    await page.click('#sign-in button');
    // Polled, because the message appears only after the service has answered.
    await expect.poll(() => page.textContent('#status')).toBe('That token was not accepted.');
    await page.fill('#token', ADMIN_TOKEN);
    await page.click('#sign-in button');

    const card = (entryId: string) => page.locator(`article[data-id="${entryId}"]`);
    await card(waiting.entryId).waitFor();
    expect(await page.locator('article h2').allTextContents()).toEqual(['Waiting Wyrm', 'Doubtful Drake']);
    // Each card is drawn: its picture has loaded at the engine's size.
    await expect
      .poll(() =>
        card(waiting.entryId)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(600);

    await card(waiting.entryId).getByRole('button', { name: 'Approve' }).click();
    await card(waiting.entryId).waitFor({ state: 'detached' });
    expect(await page.textContent('#status')).toBe('Approved “Waiting Wyrm”.');
    // One entry is public: the doubtful one still waits, and the reported one, though approved, is
    // hidden by its report.
    expect(await newest()).toEqual([waiting.entryId]);

    await card(doubtful.entryId).getByRole('button', { name: 'Reject' }).click();
    await card(doubtful.entryId).waitFor({ state: 'detached' });
    // Rejecting keeps the entry with a state of its own, unlike the deletion below.
    expect((await service.context.repository.findEntry(doubtful.entryId))?.state).toBe('rejected');

    await page.getByRole('button', { name: 'Reported' }).click();
    await card(reported.entryId).waitFor();
    expect(await card(reported.entryId).locator('.facts').textContent()).toContain('1 reports (1 open)');
    await expect
      .poll(() =>
        card(reported.entryId)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(600);
    expect(await page.isVisible('#sign-in')).toBe(false);
    if (process.env.SCREENSHOT_DIR)
      await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/moderation.png` });
    // The handler must be in place before the click that opens the dialog; Playwright dismisses
    // dialogs nobody listens for, and the entry would stay.
    page.once('dialog', (dialog) => dialog.accept());
    await card(reported.entryId).getByRole('button', { name: 'Delete' }).click();
    await card(reported.entryId).waitFor({ state: 'detached' });
    // Deleting here removes the card itself, not just its gallery entry.
    expect(await service.context.repository.findCard(reported.cardId)).toBeUndefined();
    expect(errors).toEqual([]);
  }, 30_000);
});
