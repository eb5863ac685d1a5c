import { useEffect, useRef, type RefObject } from 'react';
import { PointerScaleTracker, type Offset, type ScaleUpdate } from '@varkon/core';

export interface ScaleGestureHandlers {
  /** A gesture begins (first finger, or a finger landing or lifting mid-gesture), at its focal point in screen coordinates. */
  onScaleStart(focalPoint: Offset): void;
  onScaleUpdate(update: ScaleUpdate): void;
  onScaleEnd?(): void;
}

/**
 * The one place that reads raw pointer events for the artwork: it turns one or more touching
 * fingers into plain scale gestures (focal point, scale and rotation since the start, a drag being
 * a gesture of scale 1 and rotation 0), so the gesture view sees nothing else.
 */
export function useScaleGesture(ref: RefObject<HTMLElement | null>, handlers: ScaleGestureHandlers): void {
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const tracker = new PointerScaleTracker();
    const at = (event: PointerEvent): Offset => ({ x: event.clientX, y: event.clientY });

    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      element.setPointerCapture?.(event.pointerId);
      event.preventDefault();
      handlersRef.current.onScaleStart(tracker.add(event.pointerId, at(event)));
    };
    const move = (event: PointerEvent) => {
      if (!tracker.has(event.pointerId)) return;
      event.preventDefault();
      const figures = tracker.move(event.pointerId, at(event));
      const box = element.getBoundingClientRect();
      handlersRef.current.onScaleUpdate({
        ...figures,
        localFocalPoint: { x: figures.focalPoint.x - box.left, y: figures.focalPoint.y - box.top },
      });
    };
    const up = (event: PointerEvent) => {
      if (!tracker.has(event.pointerId)) return;
      const focal = tracker.remove(event.pointerId);
      if (focal) handlersRef.current.onScaleStart(focal);
      else handlersRef.current.onScaleEnd?.();
    };

    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
    };
  }, [ref]);
}
