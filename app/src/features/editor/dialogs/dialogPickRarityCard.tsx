/*
 * Lets the user choose a rarity by looking at the card's own name drawn in each style. The choice
 * and the name colour start from the edited card and then live in the dialog's state, so the
 * strips follow changes while the card stays untouched. Picking the plain-colour rarity also opens
 * a colour sheet, which is given the state setter. "OK" hands both values back to the opener and
 * cancelling gives undefined; saving is left to the caller.
 */
import { useRef, useState } from 'react';
import { cardTheme, type VarkonCardRarity } from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';
import { ColorPickerBottomModal } from './ColorPickerBottomModal';
import { openDialog } from '../../../ui/dialogs/dialogHost';
import { StandardAlert } from '../../../ui/dialogs/StandardAlert';
import { cancelOkButtons, dialogContentWidth } from './editorAlert';
import { useElementSize } from '../../../ui/useElementSize';
import { initialRarity, unsignedColor, type RarityResult } from './dialogResults';
import { PlainColorPreview, RARITY_ENTRIES, RarityPreviewStrip } from './RarityPreviewStrip';

// The sheet's picker is 300 pixels wide; its preview strip is as wide, the name scaled with it.
const PREVIEW_WIDTH = 300;

function RarityDialog({ unit, close }: { unit: number; close: (result?: RarityResult) => void }) {
  // The lazy initialiser takes one snapshot of the card at mount, from which the starting choice
  // and colour are derived.
  const [initial] = useState(() => HiveManager.instance.currentEditingCard);
  const [choice, setChoice] = useState<VarkonCardRarity>(() => initialRarity(initial.cardRarity));
  const [color, setColor] = useState(() => unsignedColor(initial.colorCardName));
  // The samples read the stored name again each time they are drawn.
  const card = HiveManager.instance.currentEditingCard;
  const theme = cardTheme(card);
  // Only a null or undefined name gets the placeholder; an empty one stays empty.
  const name = card.cardName ?? 'Card Name';
  // The strips take the width the dialog frame leaves them, less their 8-pixel margins.
  const list = useRef<HTMLDivElement>(null);
  // A measured 316 gives strips of 300, and 600 stops at 500. At 16 or less the result is 0 and no
  // strips are drawn, so the division by width for the colour sheet's preview never meets a zero.
  const width = Math.min(Math.max(useElementSize(list).width - 16, 0), 500);
  return (
    <StandardAlert
      look="editor"
      title="Card Rarity"
      width={dialogContentWidth()}
      testId="rarity-dialog"
      buttons={cancelOkButtons(
        () => close(),
        () => close({ rarity: choice, color }),
      )}
    >
      <div className="rarity-info">
        <span className="rarity-info-icon">i</span>
        <span>Card rarity will change your &quot;Card name&quot; style</span>
      </div>
      <div style={{ height: 15 }} />
      <div ref={list} role="listbox" aria-label="Rarity">
        {width > 0 &&
          RARITY_ENTRIES.map((rarity) => (
            <RarityPreviewStrip
              key={rarity}
              rarity={rarity}
              selected={rarity === choice}
              theme={theme}
              name={name}
              color={color}
              unit={unit}
              width={width}
              onTap={() => {
                // Selects the row before any sheet opens, so the rarity stays chosen whatever
                // happens to the colour.
                setChoice(rarity);
                // The sheet is not awaited. Its preview keeps the name in proportion to the
                // narrower strip: with a unit of 0.6 and strips 450 wide, the sheet uses 0.6 × 300
                // / 450 = 0.4. Choosing another rarity leaves the colour in state as it is.
                if (rarity === 'PlainColor')
                  void ColorPickerBottomModal(color, setColor, (picked) => (
                    <PlainColorPreview
                      theme={theme}
                      name={name}
                      color={picked}
                      unit={(unit * PREVIEW_WIDTH) / width}
                      width={PREVIEW_WIDTH}
                    />
                  ));
              }}
            />
          ))}
      </div>
    </StandardAlert>
  );
}

/** The rarity and the dialog's colour (unsigned ARGB); the opener stores the colour with PlainColor only. */
export function dialogPickRarityCard(unit: number): Promise<RarityResult | undefined> {
  return openDialog<RarityResult>((close) => <RarityDialog unit={unit} close={close} />, { panel: 'plain' })
    .result;
}
