/*
 * Checks the adapters that replace the browser's own inside a native shell, without any phone:
 * fakes record what a plugin is asked and answer as the test needs. The platform is faked in two
 * ways. Code that takes its plugins and platform as arguments gets them passed in; code that asks
 * the bridge sees a spied `getPlatform` or a stubbed global `Capacitor`. Both kinds of global
 * change must be undone after use, as later cases share the same modules.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exitApp } from './exit';
import { fileExists, writeFile } from './files';
import { appGallerySaver, webGallerySaver } from './gallerySaver';
import { createNativeFiles, nativeFiles } from './nativeFiles';
import { createNativeGallerySaver, nativeGallerySaver } from './nativeGallerySaver';
import { cameraRequest, pickNativeImageFile } from './nativeImagePicker';
import { shareNativeFile } from './nativeShare';
import { STATUS_BAR_COLOUR, startNativeShell } from './nativeShell';
import { lockPortrait } from './orientation';
import { nativePlatform } from './platform';

const ALBUM = '.Varkon Card Maker';
const EXPORTED = `/documents/${ALBUM}/1700000000.png`;

/** Runs as if inside a shell: what the bridge's `getPlatform` answers. */
const runOn = (platform: string) => vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);

/** A plugin method that records its calls and answers `result`. */
// Answers as any plugin method would: the tests read the calls, not the answer's type.
const recorder = (result?: unknown) => vi.fn(async (..._args: unknown[]) => result as never);

// The spies sit on objects shared by all the cases (`Capacitor`, both savers, `nativeFiles`); left
// in place, a faked platform or an old call count would reach the next case. Stubbed globals are
// not undone here, so the tests that set them do it themselves.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the adapter chosen by the platform', () => {
  it.each([
    ['web', 'web', false],
    ['android', 'android', true],
    ['ios', 'ios', true],
  ])('on %s the app sees %s and uses the native adapters: %s', async (bridge, seen, native) => {
    runOn(bridge);
    expect(nativePlatform()).toBe(seen);
    // Both savers are faked, so nothing is saved or downloaded, and counting both shows that
    // exactly one was chosen.
    const toAlbum = vi.spyOn(nativeGallerySaver, 'saveImage').mockResolvedValue();
    const toDownload = vi.spyOn(webGallerySaver, 'saveImage').mockResolvedValue();
    await appGallerySaver.saveImage(EXPORTED, ALBUM);
    expect(toAlbum).toHaveBeenCalledTimes(native ? 1 : 0);
    expect(toDownload).toHaveBeenCalledTimes(native ? 0 : 1);

    const nativeWrite = vi.spyOn(nativeFiles, 'writeFile').mockResolvedValue();
    const nativeExists = vi.spyOn(nativeFiles, 'fileExists').mockResolvedValue(true);
    // The web path needs the browser's private file system, which Node lacks: it fails there.
    const written = writeFile(EXPORTED, new Uint8Array([1]));
    if (native) await written;
    else await expect(written).rejects.toThrow();
    // The stub would say true, so false on the web can only come from the web path, which answers
    // false here instead of rejecting.
    expect(await fileExists(EXPORTED)).toBe(native);
    expect(nativeWrite).toHaveBeenCalledTimes(native ? 1 : 0);
    expect(nativeExists).toHaveBeenCalledTimes(native ? 1 : 0);
  });
});

describe('native files', () => {
  // `getUri` echoes the path it was given, which lets the expected address show how a path was
  // converted before it reached the plugin.
  const plugin = () => ({
    writeFile: recorder({ uri: 'file:///x' }),
    stat: recorder({}),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` })),
    mkdir: recorder(),
  });

  // The first part of the path picks the folder: `tmp` goes to the cache, another name such as
  // `documents` to the data folder. That part stays in the inner path; only the leading slash
  // goes.
  it.each([
    [EXPORTED, 'DATA', `documents/${ALBUM}/1700000000.png`],
    ['/tmp/1700000000.png', 'CACHE', 'tmp/1700000000.png'],
  ])('%s is written into the %s folder as %s, in base 64', async (path, directory, inside) => {
    const files = plugin();
    await createNativeFiles(files).writeFile(path, new Blob([new Uint8Array([137, 80, 78, 71])]));
    // The first three bytes make one full group (`iVBO`); the lone fourth, 71, becomes `Rw` plus
    // two padding signs.
    expect(files.writeFile).toHaveBeenCalledWith({
      directory,
      path: inside,
      data: 'iVBORw==',
      recursive: true,
    });
  });

  it('reads a file back through the address the web view shows it at', async () => {
    const files = plugin();
    const load = vi.fn(async () => new Response(new Blob([new Uint8Array([1, 2])], { type: 'image/png' })));
    const read = await createNativeFiles(
      files,
      (uri) => `https://localhost/_capacitor_file_${uri}`,
      load,
    ).readFile(EXPORTED);
    expect(load).toHaveBeenCalledWith(
      `https://localhost/_capacitor_file_file:///data/documents/${ALBUM}/1700000000.png`,
    );
    expect([read.name, read.type, read.size]).toEqual(['1700000000.png', 'image/png', 2]);
  });

  it('tells a missing file by the failed stat, and refuses paths that leave the folders', async () => {
    const files = { ...plugin(), stat: vi.fn(async () => Promise.reject(new Error('File does not exist'))) };
    expect(await createNativeFiles(files).fileExists('/documents/none.png')).toBe(false);
    // Any `..` part is refused, even here where `x` would still lie inside the app's folders; the
    // path is checked before the plugin is called.
    await expect(createNativeFiles(files).writeFile('/documents/../x', new Uint8Array())).rejects.toThrow(
      /leave/,
    );
  });
});

describe('native photo album', () => {
  const media = (albums: { name: string; identifier: string }[]) => {
    const plugin = {
      getAlbumsPath: recorder({ path: '/storage/emulated/0/Pictures' }),
      getAlbums: vi.fn(async () => ({ albums })),
      createAlbum: vi.fn(async ({ name }: { name: string }) => {
        // The new album goes into the very array `getAlbums` answers with, so the second lookup
        // after `createAlbum` finds it; its identifier starts with the albums path, as the Android
        // check demands.
        albums.push({ name, identifier: `/storage/emulated/0/Pictures/${name}` });
      }),
      savePhoto: recorder({ filePath: 'saved' }),
    };
    return plugin;
  };
  const files = { fileUri: async (path: string) => `file:///data${path}` };

  it('on Android saves the exported file into our album, under its name, making the album first', async () => {
    const plugin = media([{ name: ALBUM, identifier: '/storage/emulated/0/DCIM/.Varkon Card Maker' }]);
    await createNativeGallerySaver(plugin, files, () => 'android').saveImage(EXPORTED, ALBUM);
    // An album of that name outside the app's albums folder is not ours.
    expect(plugin.createAlbum).toHaveBeenCalledWith({ name: ALBUM });
    expect(plugin.savePhoto).toHaveBeenCalledWith({
      path: `file:///data/documents/${ALBUM}/1700000000.png`,
      albumIdentifier: `/storage/emulated/0/Pictures/${ALBUM}`,
      fileName: '1700000000',
    });
  });

  it('on iOS saves into the album that is already there', async () => {
    const plugin = media([{ name: ALBUM, identifier: 'A1B2' }]);
    await createNativeGallerySaver(plugin, files, () => 'ios').saveImage(EXPORTED, ALBUM);
    expect(plugin.createAlbum).not.toHaveBeenCalled();
    expect(plugin.getAlbumsPath).not.toHaveBeenCalled();
    // Without `fileName`: that key is added for Android alone, and an extra one would fail this
    // match.
    expect(plugin.savePhoto).toHaveBeenCalledWith({
      path: `file:///data/documents/${ALBUM}/1700000000.png`,
      albumIdentifier: 'A1B2',
    });
  });

  it('fails when the save fails, so the export reports it', async () => {
    const plugin = {
      ...media([{ name: ALBUM, identifier: 'A1B2' }]),
      savePhoto: vi.fn(async () => Promise.reject(new Error('accessDenied'))),
    };
    await expect(
      createNativeGallerySaver(plugin, files, () => 'ios').saveImage(EXPORTED, ALBUM),
    ).rejects.toThrow('accessDenied');
  });
});

describe('native picker', () => {
  it.each([
    ['gallery', 'PHOTOS'],
    ['camera', 'CAMERA'],
  ] as const)('asks for a full-size picture from the %s (%s), rear camera', async (source, cameraSource) => {
    const camera = {
      getPhoto: recorder({
        webPath: 'https://localhost/_capacitor_file_/p.jpg',
        format: 'jpeg',
        saved: false,
      }),
    };
    const load = vi.fn(async () => new Response(new Blob([new Uint8Array(3)], { type: 'image/jpeg' })));
    const file = await pickNativeImageFile(source, camera, load);
    // This comparison follows every change made to `cameraRequest`, so the next one pins the
    // values that matter by themselves.
    expect(camera.getPhoto).toHaveBeenCalledWith(cameraRequest(source));
    expect(cameraRequest(source)).toMatchObject({
      source: cameraSource,
      direction: 'REAR',
      quality: 100,
      resultType: 'uri',
    });
    expect(load).toHaveBeenCalledWith('https://localhost/_capacitor_file_/p.jpg');
    expect([file?.name, file?.size]).toEqual(['picked.jpeg', 3]);
  });

  it('gives nothing when the user cancels', async () => {
    const camera = { getPhoto: vi.fn(async () => Promise.reject(new Error('User cancelled photos app'))) };
    expect(await pickNativeImageFile('gallery', camera)).toBeUndefined();
  });
});

describe('native share', () => {
  const files = () => ({ writeFile: recorder(), fileUri: async (path: string) => `file:///cache${path}` });
  const png = new File([new Uint8Array(4)], '1700000000.png', { type: 'image/png' });

  it('writes the file where the sheet can read it and shares that file', async () => {
    const share = { share: recorder({}) };
    const written = files();
    expect(await shareNativeFile(png, share, written)).toBe('shared');
    expect(written.writeFile).toHaveBeenCalledWith('/tmp/share/1700000000.png', png);
    // The plugin receives the address that `fileUri` gives for the copy, not the `File` itself, so
    // the copy has to be written first.
    expect(share.share).toHaveBeenCalledWith({ files: ['file:///cache/tmp/share/1700000000.png'] });
  });

  it('reports a closed sheet as cancelled and passes other failures on', async () => {
    // The message decides: `Share canceled` matches the case-blind search for `cancel`, which
    // covers both spellings, while `No activity` does not and is thrown again.
    const cancelled = { share: vi.fn(async () => Promise.reject(new Error('Share canceled'))) };
    expect(await shareNativeFile(png, cancelled, files())).toBe('cancelled');
    const broken = { share: vi.fn(async () => Promise.reject(new Error('No activity'))) };
    await expect(shareNativeFile(png, broken, files())).rejects.toThrow('No activity');
  });
});

describe('native shell start, portrait and exit', () => {
  const plugins = () => ({
    app: { addListener: recorder({ remove: async () => {} }) },
    statusBar: { setStyle: recorder(), setBackgroundColor: recorder() },
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s takes the back key and darkens the status bar (coloured: %s)', async (platform, coloured) => {
    const shell = plugins();
    await startNativeShell(shell, () => platform);
    expect(shell.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    expect(shell.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    // `calls` holds one argument list per call, hence the double brackets. Comparing the whole
    // list checks both platforms at once: a single call on Android, none on iOS.
    expect(shell.statusBar.setBackgroundColor.mock.calls).toEqual(
      coloured ? [[{ color: STATUS_BAR_COLOUR }]] : [],
    );
  });

  it('on the web touches no plugin', async () => {
    const shell = plugins();
    await startNativeShell(shell, () => 'web');
    expect(shell.app.addListener).not.toHaveBeenCalled();
    expect(shell.statusBar.setStyle).not.toHaveBeenCalled();
  });

  it('registers the plugins that the portrait lock and the exit reach through the bridge', () => {
    // Importing `nativeShell.ts` is enough to register them; `startNativeShell` need not run.
    // Other plugins may be registered too, so the check asks only that these two are among them.
    const bridge = (globalThis as { Capacitor?: { Plugins?: object } }).Capacitor;
    expect(Object.keys(bridge?.Plugins ?? {})).toEqual(expect.arrayContaining(['App', 'ScreenOrientation']));
  });

  it('on the web leaves the registered plugins alone: the browser locks and closes itself', async () => {
    // Both plugins are present, so the platform's answer alone has to keep the calls away, not a
    // plugin that cannot be found.
    const bridge = {
      getPlatform: () => 'web',
      Plugins: { ScreenOrientation: { lock: recorder() }, App: { exitApp: recorder() } },
    };
    const browser = { close: vi.fn() };
    vi.stubGlobal('Capacitor', bridge);
    vi.stubGlobal('window', browser);
    vi.stubGlobal('screen', { orientation: { lock: recorder() } });
    try {
      await lockPortrait();
      // Not awaited: the checks below follow at once, so the closing call has to happen before
      // `exitApp` returns.
      exitApp();
    } finally {
      // In `finally`, so that a failure above does not leave the fake window and bridge to later
      // tests.
      vi.unstubAllGlobals();
    }
    expect(bridge.Plugins.ScreenOrientation.lock).not.toHaveBeenCalled();
    expect(bridge.Plugins.App.exitApp).not.toHaveBeenCalled();
    expect(browser.close).toHaveBeenCalledTimes(1);
  });

  it('locks portrait and ends the app through the bridge', async () => {
    // The bridge has the same shape as in the web case; only the platform's answer differs, and
    // the plugins are now expected to be used.
    const bridge = {
      getPlatform: () => 'android',
      Plugins: { ScreenOrientation: { lock: recorder() }, App: { exitApp: recorder() } },
    };
    vi.stubGlobal('Capacitor', bridge);
    try {
      await lockPortrait();
      exitApp();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(bridge.Plugins.ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(bridge.Plugins.App.exitApp).toHaveBeenCalledTimes(1);
  });
});
