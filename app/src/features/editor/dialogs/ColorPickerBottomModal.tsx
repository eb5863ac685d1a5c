/*
 * Opens a bottom sheet for picking a colour and reports every change to the caller while it is
 * still open. Colours enter and leave as ARGB numbers, but the sheet holds HSVA in its state and
 * derives the preview, the reported number and the displayed figures from it. The returned promise
 * carries no colour; it only tells that the sheet has closed, so the callback is the only way to
 * learn what was picked.
 */
import { useState, type ReactNode } from 'react';
import { HsvaColorPicker, type HsvaColor } from 'react-colorful';
import { showDialog } from '../../../ui/dialogs/dialogHost';
import { argbToRgba, hsvaToHsla, hsvaToRgba, rgbaToArgb, rgbaToHsva } from './colorValues';
import { shorterScreenSide } from '../../../state/MyAppSize';
import './ColorPickerBottomModal.css';

type ValueMode = 'RGB' | 'HSV' | 'HSL';
const MODES: readonly ValueMode[] = ['RGB', 'HSV', 'HSL'];

function figures(mode: ValueMode, hsva: HsvaColor): [string, number][] {
  // Opacity is held as 0 to 1 and shown as a percentage: 0.5 becomes 50.
  const alpha: [string, number] = ['A', Math.round(hsva.a * 100)];
  if (mode === 'RGB') {
    const { r, g, b } = hsvaToRgba(hsva);
    return [['R', r], ['G', g], ['B', b], alpha];
  }
  if (mode === 'HSV')
    return [['H', Math.round(hsva.h)], ['S', Math.round(hsva.s)], ['V', Math.round(hsva.v)], alpha];
  // Rounding is for display only; the state keeps its fractions, so switching models back and
  // forth does not shift the colour.
  const { h, s, l } = hsvaToHsla(hsva);
  return [['H', Math.round(h)], ['S', Math.round(s)], ['L', Math.round(l)], alpha];
}

interface Props {
  initial: number;
  onColorChanged: (argb: number) => void;
  close: () => void;
  /** What the colour recolours, shown above the picker in the colour being picked. */
  preview?: (argb: number) => ReactNode;
}

/** Saturation/value area, hue and opacity sliders, and the value as RGB, HSV or HSL figures. */
function ColorPickerSheet({ initial, onColorChanged, close, preview }: Props) {
  // HSVA is kept rather than ARGB because greys and black have no hue in RGB: converting back on
  // each change would lose the hue slider's position. `initial` is read on the first render only,
  // so a later change of that prop does not move the picker.
  const [hsva, setHsva] = useState<HsvaColor>(() => rgbaToHsva(argbToRgba(initial)));
  const [mode, setMode] = useState<ValueMode>('RGB');
  const width = shorterScreenSide();
  return (
    <div className="color-sheet" style={{ width }} data-testid="color-picker-sheet">
      {preview && <div className="color-sheet-preview">{preview(rgbaToArgb(hsvaToRgba(hsva)))}</div>}
      <div className="color-sheet-picker">
        <HsvaColorPicker
          color={hsva}
          onChange={(next) => {
            setHsva(next);
            // Converted from `next`, since `hsva` still holds the previous colour until the next
            // render.
            onColorChanged(rgbaToArgb(hsvaToRgba(next)));
          }}
        />
        <div className="color-sheet-values">
          <select
            aria-label="Colour model"
            value={mode}
            onChange={(event) => setMode(event.target.value as ValueMode)}
            data-testid="color-mode"
          >
            {MODES.map((m) => (
              <option key={m}>{m}</option>
            ))}
          </select>
          {figures(mode, hsva).map(([label, value]) => (
            <span key={label} className="color-sheet-figure">
              <span className="color-sheet-figure-value" data-testid={`color-figure-${label}`}>
                {value}
              </span>
              <span className="color-sheet-figure-label">{label === 'A' ? 'Alpha' : label}</span>
            </span>
          ))}
        </div>
      </div>
      <div className="color-sheet-actions">
        <button type="button" className="color-sheet-ok" onClick={close}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * The colour sheet: every change goes to `onColorChanged` at once, so the caller keeps what was
 * picked however the sheet is closed. Resolves when it closes.
 */
export async function ColorPickerBottomModal(
  initial: number,
  onColorChanged: (argb: number) => void,
  preview?: (argb: number) => ReactNode,
): Promise<void> {
  await showDialog<void>(
    (close) => (
      <ColorPickerSheet
        initial={initial}
        onColorChanged={onColorChanged}
        close={() => close()}
        preview={preview}
      />
    ),
    {
      kind: 'sheet',
      label: 'Colour',
    },
  );
}
