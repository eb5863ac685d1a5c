/*
 * Holds the text of the privacy policy as plain data, an ordered list of headed sections, so that
 * the places showing it share one wording. The date of the last change and the contact address
 * come from the app settings and are put into the text once, when the module loads. The rest is
 * literal and describes what the app stores, what it sends and when, so a change to that behaviour
 * needs a matching change here, together with a new date in the settings.
 */
import { appSettings } from './appSettings';

/**
 * One headed block of the policy. The order of the sections is the order of the text, and the
 * first one carries the title of the whole policy as its heading, with the date as its first
 * paragraph.
 */
export interface PolicySection {
  /**
   * Plain text without markup or numbering.
   */
  heading: string;
  /**
   * One string per paragraph, in reading order. The strings hold no line breaks or markup, so a
   * new paragraph is a new entry. `readonly` guards the list at compile time only; nothing freezes
   * it at run time.
   */
  paragraphs: readonly string[];
}

/** The privacy policy shown in the first-start dialog and on the privacy policy screen. */
export const PRIVACY_POLICY: readonly PolicySection[] = [
  {
    heading: 'Card Maker for Varkon: Privacy Policy',
    paragraphs: [
      `Last updated: ${appSettings.privacyPolicyUpdated}.`,
      'Card Maker for Varkon lets you design your own cards. This policy explains what the app keeps on your device, what it sends to our gallery service, and when. The app has no user accounts, shows no advertising, and contains no analytics or tracking code.',
    ],
  },
  {
    heading: 'What stays on your device',
    paragraphs: [
      'The card you are editing, the history of the cards you saved, and the pictures you chose as artwork are stored only in the app’s private storage on your device.',
      'Your settings are stored there too: the year-of-birth answer (kept as an age in years, used only to decide whether the "More Apps" page is offered), the time you accepted this policy, which tutorials you have seen, and your likes, reports and publications in the gallery.',
      'Pictures you pick from your photo library or take with the camera are copied into the app’s private storage; the app does not read any other photos. Images you export or share go only where you send them.',
      'Uninstalling the app, or clearing its data in your browser, deletes all of this. Nothing of it is backed up by us.',
    ],
  },
  {
    heading: 'What is sent to the gallery service, and when',
    paragraphs: [
      'Browsing the gallery: when you open the gallery page, the app asks our gallery service for pages of published cards. These requests carry no personal data.',
      'Publishing: only when you tap "UPLOAD" and confirm, the app sends the card record (its texts, numbers and choices, including the creator name you typed on the card) and its artwork image. Published cards are public: anyone using the app can see and copy them. New entries are reviewed before they are listed.',
      'Ownership key: with your first publication the app creates a random key on your device and sends it with your publications and deletions, so that only you can delete your cards. The service stores only a one-way hash of this key; it cannot identify you.',
      'Likes and reports: when you like or report a gallery card, the app sends that card’s identifier. Reports hide a card for you at once and may lead to its removal.',
      'Deleting: when you delete a published card from your history, the app asks the service to delete it.',
      'Settings: at start-up the app reads its remote settings (such as the gallery address) from the same service.',
      'Like any web server, the gallery service sees the network address of each request; it uses it only to limit abuse (too many likes or reports from one place) and keeps it no longer than 30 days in its logs.',
    ],
  },
  {
    heading: 'Children',
    paragraphs: [
      'The app asks for a year of birth only to adapt what it shows. It does not ask for names, e-mail addresses or any other personal data, and does not send the age anywhere.',
    ],
  },
  {
    heading: 'Your choices and contact',
    paragraphs: [
      'You can use the editor, history and export without ever publishing. To remove a published card, delete it from your history while online. For any question about privacy, or to ask for the removal of a published card, write to ' +
        `${appSettings.privacyContact}.`,
      'If this policy changes, the new version is shown in the app with its date.',
    ],
  },
];
