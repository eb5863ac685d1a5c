/**
 * How each tutorial picture and clip is made: the card on screen when it starts, the part of the
 * screen it shows, and what a finger does. Every action ends where it began or is faded back to
 * the first frame, so the clip loops without a jump.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { exampleCards, VarkonCard, type VarkonCardJson } from '@varkon/core';
import { drag } from './session';

/** Which 2 : 3 part of the 393 × 851 screen: around the card, from the top (app bar), or the bottom (sheets). */
export type Framing = 'card' | 'top' | 'bottom';

/**
 * The extension of media decides how make() in index.ts uses a recipe: for .mp4 it records while
 * act runs, for anything else it takes one screenshot after act has finished.
 */
export interface Recipe {
  /** The served path the tutorial table names. */
  readonly media: string;
  /**
   * Stored as the card being edited before openApp loads the page again, so it is already on
   * screen when act begins.
   */
  readonly card: VarkonCardJson;
  /**
   * Left out, it counts as true and every topic is marked as shown; false starts with no topic
   * marked.
   */
  readonly tutorialsShown?: boolean;
  /**
   * Left out, it counts as 'card'. The crop is measured once, before act runs, so it does not
   * follow a card that moves later.
   */
  readonly framing?: Framing;
  /** Clips: the finger's work, recorded. Pictures: brings the screen to the moment pictured. */
  readonly act: (page: Page) => Promise<void>;
}

const PUBLIC_DIR = path.resolve(import.meta.dirname, '../../app/public');
/**
 * The cards below are picked by position, so a new order of the examples changes what the clips
 * show, and too short a list fails as soon as this module loads.
 */
const examples = exampleCards();
const crystal = examples[0]!;
const knight = examples[1]!;
const spell = examples[4]!;

/**
 * Real time, so in a clip each pause is also footage: the 700, 1500 and 900 ms of the first recipe
 * make up 3.1 s of it.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps an edit target on the card. */
const tapTarget = (page: Page, name: string) => page.getByTestId(`target-${name}`).tap();

/** Replaces the text of the dialog's field, typing it as a person would. */
async function retype(page: Page, field: number, text: string): Promise<void> {
  // field counts from 0 over all matching inputs on the page, in document order.
  const input = page.locator('.editor-field-input').nth(field);
  await input.tap();
  // With the old text selected, the first typed character replaces it; otherwise the new text
  // would be added to it.
  await input.evaluate((element: HTMLInputElement | HTMLTextAreaElement) => element.select());
  await pause(250);
  await page.keyboard.type(text, { delay: 85 });
}

/**
 * Confirms the open dialog with the last button that is not marked as cancel.
 */
const pressOk = async (page: Page) => {
  await pause(450);
  await page.locator('.editor-alert-button:not(.editor-alert-cancel)').last().tap();
};

/**
 * Picks a row and confirms it as well, so a recipe does not call pressOk after it.
 */
const chooseListRow = async (page: Page, value: string) => {
  await pause(500);
  await page.getByTestId(`choice-${value}`).tap();
  await pressOk(page);
};

/** Turns the level or rank wheel by a finger swipe of `items` places upwards. */
async function swipeWheel(page: Page, items: number): Promise<void> {
  const wheel = page.getByTestId('level-wheel');
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The finger starts 20 px below the wheel's centre and travels 60 px per place: for 2 items it
  // goes from y + 20 to y - 100. The 16 steps wait 20 ms each, so the swipe takes at least 0.32 s.
  await drag(page, { x, y: y + 20 }, { x, y: y + 20 - items * 60 }, 16);
  await pause(700);
}

const card = (base: VarkonCard, changes: Parameters<VarkonCard['copyWith']>[0] = {}) =>
  base.copyWith(changes).toJson();

/**
 * index.ts checks this list against the tutorial tables before doing anything else: a media path
 * named there but missing here, or the other way round, stops the run. The recipes are made one
 * after another in this order.
 */
export const RECIPES: readonly Recipe[] = [
  {
    media: 'assets/tutorial/view_component.mp4',
    card: card(crystal),
    framing: 'top',
    act: async (page) => {
      await pause(700);
      await page.getByTestId('app-bar-show-hide').tap();
      await pause(1500);
      // The second tap reverses the first, so the last frames match the opening ones.
      await page.getByTestId('app-bar-show-hide').tap();
      await pause(900);
    },
  },
  {
    media: 'assets/tutorial/Themecard.mp4',
    card: card(crystal),
    act: async (page) => {
      await pause(600);
      await tapTarget(page, 'theme');
      await page.getByTestId('select-theme-screen').waitFor();
      await pause(1100);
      await page.getByTestId('theme-Synchro').tap();
      // Waiting until the theme screen has left the page makes the next pause show the card rather
      // than the closing screen.
      await page.getByTestId('select-theme-screen').waitFor({ state: 'detached' });
      await pause(1300);
    },
  },
  {
    media: 'assets/tutorial/card_rarity_tutorial.jpg',
    card: card(crystal, { cardRarity: 'UltraRare' }),
    // A still is not recorded, so there is no opening pause; the wait after the tap lets the
    // screen settle before the screenshot.
    act: async (page) => {
      await tapTarget(page, 'rarity');
      await pause(700);
    },
  },
  {
    media: 'assets/tutorial/Image_card.mp4',
    card: card(crystal),
    framing: 'bottom',
    act: async (page) => {
      await pause(600);
      await tapTarget(page, 'image');
      await pause(900);
      // The wait is set up before the tap and awaited after it; begun after the tap, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('image-from-gallery').tap();
      await (await chooser).setFiles(path.join(PUBLIC_DIR, 'assets/images/example/Shadow Dragon.jpg'));
      await pause(1600);
    },
  },
  {
    media: 'assets/tutorial/Light_card_(rainbow).mp4',
    card: card(crystal),
    act: async (page) => {
      await pause(600);
      await tapTarget(page, 'effect');
      await chooseListRow(page, 'Rainbow');
      await pause(1600);
    },
  },
  {
    media: 'assets/tutorial/name_card.mp4',
    card: card(crystal),
    act: async (page) => {
      await pause(600);
      await tapTarget(page, 'name');
      await pause(400);
      await retype(page, 0, 'FROST WYRM');
      await pressOk(page);
      await pause(1300);
    },
  },
  {
    media: 'assets/tutorial/Card_description_lorvik.mp4',
    card: card(knight, { cardDesc: '' }),
    act: async (page) => {
      await pause(600);
      await tapTarget(page, 'desc');
      await pause(400);
      await retype(page, 0, 'Attacks twice each Battle Phase.');
      await pressOk(page);
      await pause(1300);
    },
  },
  {
    media: 'assets/tutorial/Creator_name.mp4',
    card: card(crystal),
    act: async (page) => {
      await pause(600);
      await tapTarget(page, 'yourName');
      await pause(400);
      await retype(page, 0, 'LORVIK');
      await pressOk(page);
      await pause(1300);
    },
  },
  {
    media: 'assets/tutorial/He_card.mp4',
    card: card(crystal),
    act: async (page) => {
      await pause(600);
      await tapTarget(page, 'attribute');
      await chooseListRow(page, 'Fire');
      await pause(1300);
    },
  },
  {
    media: 'assets/tutorial/Atf_Def.mp4',
    card: card(crystal),
    act: async (page) => {
      await pause(600);
      await tapTarget(page, 'atkDef');
      await pause(400);
      await retype(page, 0, '3000');
      // Both inputs belong to one dialog, so they are filled in turn and confirmed once.
      await retype(page, 1, '2800');
      await pressOk(page);
      await pause(1300);
    },
  },
  {
    media: 'assets/tutorial/Monster_Type.mp4',
    card: card(crystal),
    act: async (page) => {
      await pause(600);
      await tapTarget(page, 'race');
      await pause(400);
      await retype(page, 0, '[DRAGON / EFFECT]');
      await pressOk(page);
      await pause(1300);
    },
  },
  {
    media: 'assets/tutorial/spell_trap_type.jpg',
    card: card(spell),
    act: async (page) => {
      await tapTarget(page, 'spellTrapType');
      await pause(700);
    },
  },
  {
    media: 'assets/tutorial/card_level.mp4',
    card: card(knight),
    act: async (page) => {
      await pause(600);
      await tapTarget(page, 'level');
      await pause(600);
      // Two places are a finger travel of 120 px; the rank recipe's three are 180 px.
      await swipeWheel(page, 2);
      await pressOk(page);
      await pause(1300);
    },
  },
  {
    media: 'assets/tutorial/card_rank.mp4',
    card: card(knight, { themeCard: 'Xyz', cardName: 'DEATH KNIGHT', cardRace: '[WARRIOR / XYZ / EFFECT]' }),
    act: async (page) => {
      await pause(600);
      await tapTarget(page, 'rank');
      await pause(600);
      await swipeWheel(page, 3);
      await pressOk(page);
      await pause(1300);
    },
  },
  {
    media: 'assets/tutorial/rush_duel_link_card.mp4',
    card: card(examples[7]!, {
      isRushDuel: true,
      linkArray: [false, false, false, false, false, false, false, false],
    }),
    act: async (page) => {
      await pause(600);
      await tapTarget(page, 'linkArrows');
      await pause(700);
      // All eight entries of linkArray start as false and four zones are tapped, 380 ms apart so
      // that each change can be seen by itself.
      for (const zone of [0, 2, 5, 7]) {
        await page.getByTestId(`link-zone-${zone}`).tap();
        await pause(380);
      }
      await pause(300);
      // The lookup is limited to the link dialog and takes its last button, in place of pressOk.
      await page.locator('.link-dialog .editor-alert-button').last().tap();
      await pause(1400);
    },
  },
  {
    media: 'assets/tutorial/pendulum_button.mp4',
    card: card(knight),
    act: async (page) => {
      await pause(700);
      await tapTarget(page, 'pendulumSwitch');
      await pause(1700);
      // Tapping the same switch again brings the card back to how it started.
      await tapTarget(page, 'pendulumSwitch');
      await pause(900);
    },
  },
  {
    media: 'assets/tutorial/tutorial_red_dot.jpg',
    card: card(crystal),
    tutorialsShown: false,
    act: async (page) => {
      // With no topic marked as shown, the dot is what the picture is about; if it never appears,
      // this wait fails and no still is written.
      await page.getByTestId('dot-CardName').waitFor();
    },
  },
];
