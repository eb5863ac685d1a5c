/*
 * Edits which link arrows of a card are switched on. The flags are copied from the card, toggled
 * in the dialog's state and returned on "OK", leaving the card itself to the caller. Zones and
 * flags are matched by index, so the geometry's zone order has to follow the order of the stored
 * list. The count in the middle is derived from the flags at each render and therefore follows
 * every tap.
 */
import { useRef, useState } from 'react';
import { RUSH_DUEL_DECORATIONS } from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';
import { openDialog } from '../../../ui/dialogs/dialogHost';
import { dialogContentWidth } from './editorAlert';
import { countLinks, linkDialogGeometry } from './linkDialogGeometry';
import { useElementSize } from '../../../ui/useElementSize';

function LinkDialog({ initial, close }: { initial: boolean[]; close: (flags: boolean[]) => void }) {
  // This list is what "OK" returns, so it keeps the length and order of the initial one.
  const [flags, setFlags] = useState(initial);
  // Laid out for the width the dialog frame really leaves, which may be less than asked for.
  const frame = useRef<HTMLDivElement>(null);
  const available = useElementSize(frame).width;
  // A measured width of 0 means there is no usable measurement yet, so the requested width stands
  // in. That takes ||, since ?? would let the 0 through and collapse the layout.
  const g = linkDialogGeometry(available || dialogContentWidth());
  // The other sizes scale with this width. At 300 the heading is 18 pixels high and the square has
  // 30 pixels of padding on each side, leaving 240 inside because its box includes the padding.
  const b = g.contentWidth;
  // Builds a new array from the latest state, so React sees a change and quick successive taps
  // build on each other. Toggling index 1 of [true, false, false] gives [true, true, false].
  const toggle = (index: number) => setFlags((old) => old.map((flag, i) => (i === index ? !flag : flag)));
  const count = countLinks(flags);
  // Shared by both copies of the digit: position, width and font must be identical, or the black
  // edge would no longer sit evenly around the white one.
  const numberStyle = {
    position: 'absolute' as const,
    left: g.number.left,
    top: g.number.top,
    width: g.number.width,
    textAlign: 'center' as const,
    fontFamily: 'LinkRushDuel',
    fontSize: g.number.fontSize,
    lineHeight: 1,
    fontWeight: 700,
  };
  return (
    <div
      ref={frame}
      style={{ width: dialogContentWidth(), maxWidth: '100%' }}
      data-testid="link-dialog"
      className="link-dialog"
    >
      <div style={{ fontSize: 0.06 * b, fontWeight: 700, margin: 8, textAlign: 'left' }}>
        Tap the &quot;Arrows&quot; to link
      </div>
      <div style={{ width: b, height: b, padding: 0.1 * b, boxSizing: 'border-box' }}>
        <div style={{ position: 'relative', width: g.side, height: g.side }}>
          <img
            src={RUSH_DUEL_DECORATIONS.arrowFrame}
            alt=""
            style={{
              position: 'absolute',
              left: 0,
              top: '50%',
              width: '100%',
              transform: 'translateY(-50%)',
            }}
          />
          {/* The outline copy under the filled one: white digits with a black edge that scales with the dialog. */}
          <span
            aria-hidden
            style={{ ...numberStyle, color: '#000', WebkitTextStroke: `${g.number.strokeWidth}px #000` }}
          >
            {count}
          </span>
          <span style={{ ...numberStyle, color: '#fff' }} data-testid="link-count">
            {count}
          </span>
          {g.zones.map((zone, index) => (
            <div
              key={index}
              data-testid={`link-zone-${index}`}
              data-on={flags[index] === true}
              onClick={() => toggle(index)}
              style={{
                position: 'absolute',
                left: zone.left,
                top: zone.top,
                width: zone.width,
                height: zone.height,
                cursor: 'pointer',
              }}
            >
              {flags[index] === true && (
                <img src={zone.image} alt="" style={{ width: '100%', display: 'block' }} />
              )}
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        <button type="button" className="editor-alert-button" onClick={() => close(flags)}>
          OK
        </button>
      </div>
    </div>
  );
}

/** Always ends with "OK" and always gives the list: back and taps outside do nothing. */
export async function dialogUpdateLinkRushDuel(): Promise<boolean[] | undefined> {
  // The spread gives the dialog an array of its own, separate from the card's, and a card without
  // links starts from an empty one.
  const initial = [...(HiveManager.instance.currentEditingCard.linkArray ?? [])];
  return openDialog<boolean[]>((close) => <LinkDialog initial={initial} close={close} />, {
    panel: 'plain',
    dismissible: false,
    label: 'Link arrows',
  }).result;
}
