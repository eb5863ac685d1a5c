/*
 * Runs a real service and checks, by direct requests and in a browser page, that one origin
 * answers for settings, app and gallery.
 */
import { expect, test } from './fixtures';
import { startGalleryService } from './galleryService';

test('the gallery service serves the app and its remote settings, and starts with an empty gallery', async ({
  page,
  request,
}) => {
  const service = await startGalleryService();
  try {
    const config = await (await request.get(`${service.origin}/config`)).json();
    // The port is picked at start, so no address fixed beforehand could match.
    expect(config.base_url).toBe(service.origin);

    // The app itself, on the service's origin, reaches the editor.
    await page.goto(`${service.origin}/?e2e`);
    await page.waitForFunction(() => window.varkonTest !== undefined);
    await expect(page.locator('canvas').first()).toBeVisible();

    const empty = await request.get(`${service.origin}/gallery-cards/getGalleryCardNew/0`);
    expect(await empty.json()).toEqual([]);
  } finally {
    // Also runs after a failed check; otherwise the child process and its temporary folder would
    // be left behind.
    await service.dispose();
  }
});
