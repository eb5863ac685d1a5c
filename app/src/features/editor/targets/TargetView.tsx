import type { CSSProperties } from 'react';
import type { UnitRect } from '@varkon/core';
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
  layout: EditorLayout;
  onTap: (target: TapTarget) => void;
}

/**
 * One transparent tap zone with its icon or marker and its tutorial dot. The look keeps its
 * place and size inside the zone.
 */
export function TargetView({ target, zone, layout, onTap }: TargetViewProps) {
  const box = unitRectToArea(layout, target.rect);
  const u = layout.heightConst;
  const tap = () => onTap(target);
  const whole = !target.iconOnly;
  const hit = whole ? unitRectToArea(layout, zone) : box;
  return (
    <div
      className="editor-target"
      data-testid={`target-${target.name}`}
      role={whole ? 'button' : undefined}
      aria-label={whole ? targetLabel(target) : undefined}
      style={{ ...hit, pointerEvents: whole ? 'auto' : 'none' }}
      onClick={whole ? tap : undefined}
    >
      <div
        className="editor-target-look"
        style={{ left: box.left - hit.left, top: box.top - hit.top, width: box.width, height: box.height }}
      >
        <TargetLookView target={target} unit={u} onIconTap={whole ? undefined : tap} />
        {target.dot && <TutorialDot dot={target.dot} unit={u} />}
      </div>
    </div>
  );
}

const LABELS: Readonly<Record<string, string>> = {
  theme: 'Theme',
  rarity: 'Rarity',
  image: 'Artwork',
  effect: 'Artwork effect',
  name: 'Name',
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

function targetLabel(target: EditorTarget): string {
  if (target.action.kind === 'linkArrow') return `Link arrow ${target.action.index + 1}`;
  return LABELS[target.name] ?? target.name;
}

function TargetLookView({
  target,
  unit,
  onIconTap,
}: {
  target: EditorTarget;
  unit: number;
  onIconTap?: () => void;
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
          style={onIconTap ? { pointerEvents: 'auto' } : undefined}
          role={onIconTap ? 'button' : undefined}
          aria-label={onIconTap ? targetLabel(target) : undefined}
          onClick={onIconTap}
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
