/*
 * Draws a labelled help picture by assembling a sample card from image files and text, then laying
 * the editor's targets over it. After the title, the context is shifted by the margins so that the
 * card's top left corner is (0, 0), and both the card and the targets use card units, with
 * negative positions falling in the margin. paintLabel depends on that shift and on being called
 * once per target. Images are read from the public folder during drawing, so the artwork, frame,
 * attribute, star and icon files must exist first.
 */
import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas';
import { CLASSIC_LAYOUT, CLASSIC_LEVEL_STAR, CLASSIC_ATTRIBUTE_PATHS, frameAssetPath } from '@varkon/core';
import { publicFile } from '../lib/output';

/**
 * A box given by its top left corner. Many boxes straddle the card's edge: x = -50 with a width of
 * 100 is centred on the left edge, and x = 763 on the right edge at 813.
 */
interface Target {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly icon: string;
  readonly label: string;
  /** Which margin the label goes to. */
  readonly side: 'left' | 'right' | 'top' | 'bottom';
  /**
   * Turns the icon upside down and hangs it from the bottom of the box, and moves the red dot
   * outside the box.
   */
  readonly flipped?: boolean;
}

const ICON = 'assets/images/icon/';

// The editor's tap targets around a classic monster card, in card units.
const TARGETS: readonly Target[] = [
  { x: 120, y: -50, w: 100, h: 100, icon: 'ic_rarity.png', label: 'Rarity', side: 'top' },
  { x: 356.5, y: -50, w: 100, h: 100, icon: 'edit_theme.png', label: 'Theme', side: 'top' },
  { x: -50, y: 25, w: 100, h: 100, icon: 'text.png', label: 'Name', side: 'left' },
  { x: -50, y: 130, w: 100, h: 100, icon: 'Rank.png', label: 'Rank', side: 'left' },
  { x: 763, y: 130, w: 100, h: 100, icon: 'star.png', label: 'Level', side: 'right' },
  { x: 679, y: 20, w: 77, h: 115, icon: 'Select.png', label: 'Attribute', side: 'right' },
  { x: -50, y: 553, w: 100, h: 100, icon: 'Image.png', label: 'Artwork', side: 'left' },
  { x: 763, y: 553, w: 100, h: 100, icon: 'ic_light.png', label: 'Effect', side: 'right' },
  { x: -50, y: 846, w: 100, h: 100, icon: 'ic_card_race.png', label: 'Type', side: 'left' },
  { x: -50, y: 946, w: 100, h: 100, icon: 'ic_desc.png', label: 'Text', side: 'left' },
  { x: 763, y: 1060, w: 100, h: 100, icon: 'ic_atk_def.png', label: 'ATK/DEF', side: 'right' },
  { x: -50, y: 1135, w: 100, h: 100, icon: 'pen-on.png', label: 'Pendulum', side: 'left' },
  { x: 636, y: 1125, w: 100, h: 60, icon: 'Select.png', label: 'Your name', side: 'bottom', flipped: true },
];

/**
 * Room around the card for the title, the overhanging icons and the labels. With a card of 813 by
 * 1185 the canvas comes to 1393 by 1545.
 */
const MARGIN = { left: 290, right: 290, top: 190, bottom: 170 };

/**
 * The help picture: a finished card with the editor's targets around it, each with its red
 * tutorial dot and a label, so a new player sees where to tap.
 */
export async function drawHelpPicture(): Promise<Canvas> {
  const width = 813 + MARGIN.left + MARGIN.right;
  const height = 1185 + MARGIN.top + MARGIN.bottom;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const bg = ctx.createLinearGradient(0, 0, 0, height);
  bg.addColorStop(0, '#2a2a30');
  bg.addColorStop(1, '#141418');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, width, height);
  ctx.font = 'bold 46px StoneSerif';
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  // The title is placed in canvas pixels, so it has to be drawn before the translate below.
  ctx.fillText('Tap the card or an icon to edit it', width / 2, 64);

  ctx.save();
  ctx.translate(MARGIN.left, MARGIN.top);
  const L = CLASSIC_LAYOUT;
  const art = await loadImage(publicFile('assets/images/loading1.jpg'));
  ctx.drawImage(art, L.artwork.left, L.artwork.top, L.artwork.width, L.artwork.height);
  // The frame goes over the artwork and is drawn at its natural size, so its image has to match
  // the card's 813 by 1185 units.
  ctx.drawImage(await loadImage(publicFile(frameAssetPath('Effect'))), 0, 0);
  ctx.drawImage(
    await loadImage(publicFile(CLASSIC_ATTRIBUTE_PATHS.Light)),
    L.attribute.left,
    L.attribute.top,
    77,
    77,
  );
  const star = await loadImage(publicFile(CLASSIC_LEVEL_STAR));
  // Stars are laid from the right edge of their box leftwards, 54 units apart, so seven of them
  // take up 378 units.
  for (let i = 0; i < 7; i++)
    ctx.drawImage(star, L.stars.left + L.stars.width - (i + 1) * 54, L.stars.top, 54, 54);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillStyle = '#111';
  ctx.font = '76px CardNameFont';
  // The last argument is a maximum width: a wider name is squeezed to fit its box instead of
  // running into the attribute.
  ctx.fillText('CARD NAME', L.name.left, L.name.top - 4, L.name.width);
  ctx.font = 'bold 30px CardRaceFont';
  ctx.fillText('[DRAGON / EFFECT]', L.race.left, L.race.top);
  ctx.font = '24.48px CardDescFont';
  // The lines are broken by hand and not measured, so a changed text has to be wrapped again to
  // fit the box.
  [
    'Tap a text to change it (the name, the stars, the type line, this',
    'text, ATK/DEF, your name) or an icon beside the card. A red dot',
    'marks what you have not tried yet; the Help menu brings them back.',
  ].forEach((line, i) => ctx.fillText(line, L.desc.left, L.desc.top + i * 26));
  ctx.font = 'bold 32px CardAtkDefLegacy';
  ctx.textAlign = 'right';
  ctx.fillText('3000', L.atk.left + L.atk.width, L.atk.top + 1);
  ctx.fillText('2500', L.def.left + L.def.width, L.def.top + 1);
  ctx.font = '22px StoneSerif';
  // The author's right and bottom values are distances from the card's far edges, hence the
  // subtraction. The extra 22 is the font size, needed because the text hangs from its top; right
  // alignment still applies from the lines above.
  ctx.fillText('Your Name', 813 - L.author.right, 1185 - L.author.bottom - 22);

  for (const t of TARGETS) {
    const icon = await loadImage(publicFile(ICON + t.icon));
    ctx.save();
    if (t.flipped) {
      // Rotating by half a turn about the bottom centre makes the icon grow upwards. For the box
      // at (636, 1125) the pivot is (686, 1185), and the icon covers y 1146.5 to 1185.
      ctx.translate(t.x + t.w / 2, t.y + t.h);
      ctx.rotate(Math.PI);
      ctx.drawImage(icon, -19.25, 0, 38.5, 38.5);
    } else if (t.icon === 'Select.png') {
      // The selection arrow keeps its small size at the top centre of the box; other icons are
      // stretched to fill theirs.
      ctx.drawImage(icon, t.x + t.w / 2 - 19.25, t.y, 38.5, 38.5);
    } else {
      ctx.drawImage(icon, t.x, t.y, t.w, t.h);
    }
    ctx.restore();
    // The author's dot sits right of its box, as in the editor, off the name's letters.
    const dot = t.flipped ? { x: t.x + t.w + 15, y: t.y + 40 } : { x: t.x + t.w - 15, y: t.y + 15 };
    ctx.beginPath();
    ctx.arc(dot.x, dot.y, 15, 0, Math.PI * 2);
    ctx.fillStyle = '#f02020';
    ctx.fill();
    paintLabel(ctx, t);
  }
  ctx.restore();
  return canvas;
}

function paintLabel(ctx: ReturnType<Canvas['getContext']>, t: Target): void {
  const cx = t.x + t.w / 2;
  const cy = t.y + t.h / 2;
  const anchor = {
    left: { x: -MARGIN.left + 20, y: cy, align: 'left' as const, from: { x: t.x, y: cy } },
    right: { x: 813 + MARGIN.right - 20, y: cy, align: 'right' as const, from: { x: t.x + t.w, y: cy } },
    top: { x: cx, y: -MARGIN.top + 120, align: 'center' as const, from: { x: cx, y: t.y } },
    bottom: { x: cx, y: 1185 + MARGIN.bottom - 40, align: 'center' as const, from: { x: cx, y: t.y + t.h } },
  }[t.side];
  ctx.font = 'bold 34px StoneSerif';
  ctx.textAlign = anchor.align;
  ctx.textBaseline = 'middle';
  // The measurement uses the current font, so it must come after the font is set. It lets the
  // leader line stop 12 units short of the text on the side margins; for boxes overhanging by 50
  // this leaves 208 units for a label.
  const textWidth = ctx.measureText(t.label).width;
  const lineEnd =
    t.side === 'left'
      ? { x: anchor.x + textWidth + 12, y: anchor.y }
      : t.side === 'right'
        ? { x: anchor.x - textWidth - 12, y: anchor.y }
        : { x: anchor.x, y: anchor.y + (t.side === 'top' ? 24 : -24) };
  ctx.strokeStyle = 'rgba(255,210,90,0.9)';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(anchor.from.x, anchor.from.y);
  ctx.lineTo(lineEnd.x, lineEnd.y);
  ctx.stroke();
  ctx.fillStyle = '#ffd45a';
  ctx.fillText(t.label, anchor.x, anchor.y);
}
