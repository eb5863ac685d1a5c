/**
 * Command-line renderer: npm run render -- <card.json> -o <out.png> [--width N] [--pixel-ratio R] [--layers <picture.json>]
 * Renders a card with the app's own engine, fonts and art; --layers also writes the card picture as JSON.
 */
import { main } from './cli';

process.exitCode = await main(process.argv.slice(2));
