/*
 * Draws two small icons on new transparent square canvases, which the caller receives and owns.
 * Shapes are laid out on a 100-unit grid that is scaled to the requested size, and dark paint goes
 * down before gold so that it shows as a rim.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';

/** The pendulum switch: a pivot, a rod and a swinging bob, with its arc of travel. */
export function drawPendulumGlyph(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.scale(size / 100, size / 100);
  ctx.lineCap = 'round';
  // Draws the whole figure in one colour. Half of `widen` falls on either side of a line, so the
  // discs grow by `widen / 2` to match: 7 gives a rim of 3.5 units all round.
  const paint = (colour: string, widen: number) => {
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    ctx.lineWidth = 7 + widen;
    ctx.beginPath();
    ctx.arc(50, 16, 62, Math.PI * 0.36, Math.PI * 0.64);
    ctx.stroke();
    ctx.lineWidth = 6 + widen;
    ctx.beginPath();
    ctx.moveTo(50, 16);
    ctx.lineTo(64, 66);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(50, 16, 7 + widen / 2, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(66, 72, 14 + widen / 2, 0, Math.PI * 2);
    ctx.fill();
  };
  paint('#2b1d0e', 7);
  paint('#ffc94a', 0);
  ctx.fillStyle = 'rgba(255,255,255,0.6)';
  ctx.beginPath();
  ctx.arc(62, 67, 4, 0, Math.PI * 2);
  ctx.fill();
  return canvas;
}

/** The marker over tappable boxes: a gold arrowhead pointing down into the box. */
export function drawSelectMarker(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.scale(size / 100, size / 100);
  ctx.beginPath();
  ctx.moveTo(12, 22);
  ctx.lineTo(88, 22);
  ctx.lineTo(50, 84);
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 10;
  ctx.strokeStyle = '#2b1d0e';
  // Stroked before the fill, which hides the inner half of the 10-unit line and leaves 5 units
  // outside.
  ctx.stroke();
  const g = ctx.createLinearGradient(0, 22, 0, 84);
  g.addColorStop(0, '#fff1b0');
  g.addColorStop(0.5, '#ffc94a');
  g.addColorStop(1, '#d48a10');
  ctx.fillStyle = g;
  ctx.fill();
  return canvas;
}
