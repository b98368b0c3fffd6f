import { join, resolve } from 'node:path';

import { buildWeb, webBuildIsStale } from '../server/webBuild';
import { WEB_ROOT } from './env';

const ROOT = join(__dirname, '..');
const DIST = resolve(ROOT, WEB_ROOT);

/** Builds the web app once per run: always in CI, elsewhere only when the sources changed since. */
export default function globalSetup(): void {
  if (process.env.CI !== 'true' && !webBuildIsStale(ROOT, DIST)) return;
  console.log('[e2e] building the web app...');
  if (!buildWeb(ROOT, DIST)) throw new Error('the web build failed (npx expo export --platform web)');
}
