import type { CSSProperties } from 'react';
import { spaceCapital, type UnitRect, type VarkonCard } from '@varkon/core';
import { pressable } from '../../../ui/a11y/pressable';
import { HiveManager } from '../../../store/HiveManager';
import { useNotifier } from '../../../state/useNotifier';
import { unitRectToArea, type EditorLayout } from '../editorLayout';
import {
  DOT_DIAMETER,
  SELECT_IMAGE,
  SELECT_WIDTH,
  type DotPlacement,
  type EditorTarget,
  type SelectPlacement,
  type TapTarget,
} from './targetTypes';
import '../editor.css';

interface TargetViewProps {
  target: TapTarget;
  /** Where it takes taps, in card units: its box, grown towards a thumb's size where there is room. */
  zone: UnitRect;
  /** The card the target edits, whose current value its spoken name carries. */
  card: VarkonCard;
  layout: EditorLayout;
  onTap: (target: TapTarget) => void;
  /** Its place in the stacking order: the targets come in reading order, so Tab follows the card. */
  stackIndex: number;
}

/**
 * One transparent tap zone with its icon or marker and its tutorial dot. The look keeps its
 * place and size inside the zone.
 */
export function TargetView({ target, zone, card, layout, onTap, stackIndex }: TargetViewProps) {
  const box = unitRectToArea(layout, target.rect);
  const u = layout.heightConst;
  const tap = () => onTap(target);
  const whole = !target.iconOnly;
  const hit = whole ? unitRectToArea(layout, zone) : box;
  const control = { label: targetLabel(target, card), onTap: tap };
  return (
    <div
      className="editor-target"
      data-testid={`target-${target.name}`}
      {...(whole ? buttonProps(control) : {})}
      style={{ ...hit, zIndex: stackIndex, pointerEvents: whole ? 'auto' : 'none' }}
    >
      <div
        className="editor-target-look"
        style={{ left: box.left - hit.left, top: box.top - hit.top, width: box.width, height: box.height }}
      >
        <TargetLookView target={target} unit={u} control={whole ? undefined : control} />
        {target.dot && <TutorialDot dot={target.dot} unit={u} />}
      </div>
    </div>
  );
}

interface Control {
  readonly label: string;
  readonly onTap: () => void;
}

const buttonProps = ({ label, onTap }: Control) => pressable(label, onTap);

const LABELS: Readonly<Record<string, string>> = {
  theme: 'Theme',
  rarity: 'Rarity',
  image: 'Artwork',
  effect: 'Artwork effect',
  name: 'Card name',
  desc: 'Description',
  yourName: 'Author name',
  attribute: 'Attribute',
  atkDef: 'ATK/DEF',
  race: 'Monster type',
  spellTrapType: 'Spell/trap type',
  rank: 'Rank',
  level: 'Level',
  levelRank: 'Level/Rank',
  pendulumDesc: 'Pendulum text',
  leftScale: 'Left scale',
  rightScale: 'Right scale',
  pendulumSwitch: 'Pendulum',
  linkArrows: 'Link arrows',
};

/** Past this, a text's value is cut short: the card's own picture reads the whole of it. */
const VALUE_CHARS = 80;

function shortText(text: string | null | undefined): string {
  const clean = (text ?? '').replace(/\s+/g, ' ').trim();
  return clean.length > VALUE_CHARS ? `${clean.slice(0, VALUE_CHARS - 1)}…` : clean;
}

/** What the target edits, as it stands on the card now; empty where there is nothing to say. */
function targetValue(target: EditorTarget, card: VarkonCard): string {
  const action = target.action;
  switch (action.kind) {
    case 'theme':
      return `${card.themeCard ?? 'Normal'}${card.isRushDuel === true ? ', Rush Duel' : ''}`;
    case 'rarity':
      return spaceCapital(card.cardRarity ?? '');
    case 'effect':
      return card.imageLayerEffect ?? '';
    case 'name':
      return shortText(card.cardName);
    case 'desc':
      return shortText(card.cardDesc);
    case 'yourName':
      return shortText(card.yourName);
    case 'attribute':
      return card.cardSymbol ?? '';
    case 'atkDef':
      return `ATK ${card.cardAtk ?? '0'}, DEF ${card.cardDef ?? '0'}`;
    case 'race':
      return shortText(card.cardRace);
    case 'spellTrapType':
      return spaceCapital(card.spellTrapType ?? 'None');
    case 'level': {
      const level = String(card.cardLevel ?? '');
      if (target.name === 'levelRank') return `${card.isUsingLevel === false ? 'Rank' : 'Level'} ${level}`;
      return (card.isUsingLevel !== false) === action.isLevel ? level : 'not used';
    }
    case 'pendulumDesc':
      return shortText(card.pendulumDesc);
    case 'leftScale':
      return card.bluePendulum ?? '';
    case 'rightScale':
      return card.redPendulum ?? '';
    case 'pendulumSwitch':
      return card.isPendulum === true ? 'on' : 'off';
    case 'linkArrow':
      return card.linkArray?.[action.index] === true ? 'on' : 'off';
    default:
      return '';
  }
}

function targetLabel(target: EditorTarget, card: VarkonCard): string {
  const label =
    target.action.kind === 'linkArrow'
      ? `Link arrow ${target.action.index + 1}`
      : (LABELS[target.name] ?? target.name);
  const value = targetValue(target, card);
  return value ? `${label}: ${value}` : label;
}

function TargetLookView({
  target,
  unit,
  control,
}: {
  target: EditorTarget;
  unit: number;
  /** Set when only the icon takes taps, so the icon is the button. */
  control?: Control;
}) {
  const look = target.look;
  switch (look.type) {
    case 'icon':
      return (
        <img
          className="editor-target-icon"
          src={look.image}
          alt=""
          draggable={false}
          style={control ? { pointerEvents: 'auto' } : undefined}
          {...(control ? buttonProps(control) : {})}
        />
      );
    case 'select':
      return (
        <img
          className="editor-target-select"
          src={SELECT_IMAGE}
          alt=""
          draggable={false}
          style={selectStyle(look.placement, unit)}
        />
      );
    case 'linkArrow':
      return look.shown ? (
        <img className="editor-target-arrow" src={look.image} alt="" draggable={false} />
      ) : null;
    case 'gesture':
      return null;
  }
}

function selectStyle(placement: SelectPlacement, unit: number): CSSProperties {
  const width = SELECT_WIDTH * unit;
  switch (placement) {
    case 'topCentre':
      return { width, top: 0, left: '50%', transform: 'translateX(-50%)' };
    case 'bottomCentreTurned':
      return { width, bottom: 0, left: '50%', transform: 'translateX(-50%) rotate(180deg)' };
    case 'topLeft':
      return { width, top: 0, left: 0 };
  }
}

/** Shown until its topic has been recorded; follows the settings box, so it goes the moment it is. */
function TutorialDot({ dot, unit }: { dot: DotPlacement; unit: number }) {
  const hive = HiveManager.instance;
  const seen = useNotifier(hive.settingsBoxListenable, () => hive.checkTutorial(dot.topic));
  if (seen) return null;
  const size = DOT_DIAMETER * unit;
  return (
    <span
      className="editor-tutorial-dot"
      data-testid={`dot-${dot.topic}`}
      style={{ left: dot.left * unit, top: dot.top * unit, width: size, height: size }}
    />
  );
}
