/** Records what a page shows, frame by frame with the browser's own timestamps (DevTools screencast). */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';

interface RecordedFrame {
  readonly file: string;
  /** Seconds since the recording started. */
  readonly at: number;
}

export interface Recording {
  readonly frames: readonly RecordedFrame[];
  /** Seconds from the start to the stop. */
  readonly duration: number;
}

/**
 * Starts the screencast; the returned stop() ends it and gives every frame. The browser sends a
 * frame only when the picture changes, so each frame lasts until the next one's timestamp.
 */
export async function startScreencast(page: Page, folder: string): Promise<() => Promise<Recording>> {
  await mkdir(folder, { recursive: true });
  const session: CDPSession = await page.context().newCDPSession(page);
  const frames: RecordedFrame[] = [];
  const writes: Promise<void>[] = [];
  let startedAt: number | null = null;
  session.on('Page.screencastFrame', (frame) => {
    const timestamp = frame.metadata.timestamp ?? Date.now() / 1000;
    startedAt ??= timestamp;
    const file = path.join(folder, `frame-${String(frames.length).padStart(5, '0')}.jpg`);
    frames.push({ file, at: timestamp - startedAt });
    writes.push(writeFile(file, Buffer.from(frame.data, 'base64')));
    void session.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
  });
  const viewport = page.viewportSize() ?? { width: 393, height: 851 };
  const scale = await page.evaluate(() => window.devicePixelRatio);
  await session.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 92,
    maxWidth: Math.round(viewport.width * scale),
    maxHeight: Math.round(viewport.height * scale),
    everyNthFrame: 1,
  });
  return async () => {
    const stoppedAt = Date.now() / 1000;
    await session.send('Page.stopScreencast');
    await Promise.all(writes);
    await session.detach();
    if (frames.length === 0) throw new Error('the screencast sent no frame');
    // The browser's timestamps and ours share the wall clock; the last frame lasts until the stop.
    return { frames, duration: Math.max(frames.at(-1)!.at + 0.04, stoppedAt - (startedAt ?? stoppedAt)) };
  };
}
