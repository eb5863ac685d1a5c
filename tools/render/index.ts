/**
 * Command-line renderer: npm run render -- <card.json> -o <out.png> [options]; --help lists the
 * options and exit codes. Renders a card with the app's own engine, fonts and art.
 */
import { main } from './cli';

process.exitCode = await main(process.argv.slice(2));
