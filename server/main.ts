/** `npm start`: builds the web app when needed, opens (and on first start seeds) the data, and serves it all. */
import { join } from 'node:path';

import { isWorker, runPrimary, runWorker, serveHere } from './cluster';
import { describeDatabaseUrl } from './db/postgresSql';
import { DEMO_PHONE } from './seed/texts';
import { demoLoginHint, operatorPageHint, settingsFromEnv, type StartSettings } from './settings';
import { buildWeb, webBuildIsStale } from './webBuild';

/**
 * Taken from this file's folder and not from the working directory, so it stays the same wherever
 * the command is run.
 */
const ROOT = join(__dirname, '..');

function buildWebIfStale(settings: StartSettings): void {
  const { server } = settings;
  // The staleness check comes last, so it is skipped when building is turned off or there is no
  // web root to serve.
  if (settings.skipWebBuild || !server.webRoot || !webBuildIsStale(ROOT, server.webRoot)) return;
  console.log('[qimu] building the web app, about a minute (WEB_BUILD_LOG=1 shows its listing)...');
  const started = Date.now();
  // The result is tested without awaiting it, so `buildWeb` must return a plain value; a promise
  // would count as success every time. A failed build does not stop the start.
  if (buildWeb(ROOT, server.webRoot, settings.webBuildLog))
    console.log(`[qimu] web app built in ${Math.round((Date.now() - started) / 1000)} s`);
  else console.log('[qimu] the web build failed; serving the API without it');
}

function printStartHints(settings: StartSettings, url: string): void {
  const { server } = settings;
  console.log(`[qimu] listening on ${url}`);
  // The database URL may hold a password: only its host and database are shown.
  const data = server.databaseUrl ? `PostgreSQL ${describeDatabaseUrl(server.databaseUrl)}` : server.dataDir;
  console.log(`[qimu] open the app at ${url}/   (API: ${url}/api, data: ${data})`);
  if (server.seed === 'demo') console.log(demoLoginHint(settings, DEMO_PHONE));
  const operatorHint = operatorPageHint(settings, url);
  if (operatorHint) console.log(operatorHint);
  console.log(
    '[qimu] or log in with any mainland number: its code appears here as a line "[sms] code for <phone>: <code>"',
  );
}

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env, ROOT);
  // Workers leave here, before the build and the hints, so neither is repeated in each process.
  if (isWorker()) return runWorker(settings);
  buildWebIfStale(settings);
  // Compared with `undefined`, so any number given, even 0, takes the primary's path.
  if (settings.workers !== undefined) return runPrimary(settings, (url) => printStartHints(settings, url));
  // The argument is awaited first: no hint is printed unless `serveHere` has resolved with the
  // address.
  printStartHints(settings, await serveHere(settings));
}

// Errors thrown while reading the settings or building arrive here too, since `main` is async and
// turns them into a rejection.
main().catch((error: unknown) => {
  console.error('[qimu] could not start:', error);
  process.exit(1);
});
