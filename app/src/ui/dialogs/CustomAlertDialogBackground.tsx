import { useLayoutEffect, useRef } from 'react';
import { devicePixelRatio } from '../../platform/screen';
import { DIALOG_ACCENT, DIALOG_BACKGROUND } from './dialogColors';

/** Room around the panel for the frame's outer half and its glow (3 sigma of the blur). */
const GLOW_MARGIN = 20;
const GLOW_SIGMA = 5;

/**
 * Paints the framed dark panel of W × H at (0, 0): the accent line, the same line blurred into a
 * glow, then the dark fill, which covers the inner half of the line.
 */
function paintCustomAlertDialogBackground(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
): void {
  const path = new Path2D();
  path.moveTo(0, 0);
  path.lineTo(0, height);
  path.lineTo(width, height);
  path.lineTo(width, 0);
  path.closePath();

  ctx.strokeStyle = DIALOG_ACCENT;
  ctx.lineWidth = width * 0.01;
  ctx.stroke(path);
  ctx.save();
  ctx.filter = `blur(${GLOW_SIGMA}px)`;
  ctx.stroke(path);
  ctx.restore();
  ctx.fillStyle = DIALOG_BACKGROUND;
  ctx.fill(path);
}

/** Fills its positioned parent with the glowing panel, drawn behind the parent's content. */
export function CustomAlertDialogBackground() {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const panel = canvas?.parentElement;
    if (!canvas || !panel) return;
    const paint = () => {
      const width = panel.clientWidth;
      const height = panel.clientHeight;
      const ratio = devicePixelRatio();
      canvas.width = Math.ceil((width + 2 * GLOW_MARGIN) * ratio);
      canvas.height = Math.ceil((height + 2 * GLOW_MARGIN) * ratio);
      canvas.style.width = `${width + 2 * GLOW_MARGIN}px`;
      canvas.style.height = `${height + 2 * GLOW_MARGIN}px`;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, GLOW_MARGIN * ratio, GLOW_MARGIN * ratio);
      paintCustomAlertDialogBackground(ctx, width, height);
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(panel);
    return () => observer.disconnect();
  }, []);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      className="custom-alert-dialog-background"
      style={{
        position: 'absolute',
        left: -GLOW_MARGIN,
        top: -GLOW_MARGIN,
        zIndex: -1,
        pointerEvents: 'none',
      }}
    />
  );
}
