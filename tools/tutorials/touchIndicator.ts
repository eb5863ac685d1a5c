/**
 * A soft circle under the finger, drawn into the page only while a clip is recorded, so the
 * viewer of a tutorial sees where the tap lands. The app itself never shows it.
 */
import type { Page } from '@playwright/test';

// Plain script text: functions handed to page.evaluate would carry the TypeScript loader's helpers.
const SCRIPT = `(() => {
  const layer = document.createElement('div');
  layer.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:2147483647';
  document.body.append(layer);
  const dots = new Map();
  const place = (dot, event) => {
    dot.style.transform = 'translate(' + (event.clientX - 22) + 'px, ' + (event.clientY - 22) + 'px)';
  };
  document.addEventListener('pointerdown', (event) => {
    const dot = document.createElement('div');
    dot.style.cssText = 'position:absolute;left:0;top:0;width:44px;height:44px;border-radius:50%;' +
      'background:rgba(255,255,255,0.45);border:2px solid rgba(255,255,255,0.9);' +
      'box-shadow:0 0 10px rgba(0,0,0,0.45);transition:opacity 250ms ease-out;';
    place(dot, event);
    layer.append(dot);
    dots.set(event.pointerId, dot);
  }, true);
  document.addEventListener('pointermove', (event) => {
    const dot = dots.get(event.pointerId);
    if (dot) place(dot, event);
  }, true);
  const lift = (event) => {
    const dot = dots.get(event.pointerId);
    if (!dot) return;
    dots.delete(event.pointerId);
    dot.style.opacity = '0';
    setTimeout(() => dot.remove(), 300);
  };
  document.addEventListener('pointerup', lift, true);
  document.addEventListener('pointercancel', lift, true);
})();`;

export async function showTouches(page: Page): Promise<void> {
  await page.evaluate(SCRIPT);
}
