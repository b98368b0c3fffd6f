/** `npm start`: builds the web app when needed, opens (and on first start seeds) the data, and serves it all. */
import { join } from 'node:path';

import { startServer } from './app';
import { DEMO_PHONE } from './seed/texts';
import { demoLoginHint, settingsFromEnv } from './settings';
import { buildWeb, webBuildIsStale } from './webBuild';

const ROOT = join(__dirname, '..');

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env, ROOT);
  const { server } = settings;
  if (!settings.skipWebBuild && server.webRoot && webBuildIsStale(ROOT, server.webRoot)) {
    console.log('[qimu] building the web app (npx expo export --platform web)...');
    if (!buildWeb(ROOT, server.webRoot))
      console.log('[qimu] the web build failed; serving the API without it');
  }

  const running = await startServer(server);
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  console.log(`[qimu] listening on ${running.url}`);
  console.log(`[qimu] the app: ${running.url}/   the API: ${running.url}/api   data: ${server.dataDir}`);
  if (server.seed === 'demo') console.log(demoLoginHint(settings, DEMO_PHONE));
  console.log(
    '[qimu] or with any number and a code: codes are printed here as "[sms] code for <phone>: <code>"',
  );
}

main().catch((error: unknown) => {
  console.error('[qimu] could not start:', error);
  process.exit(1);
});
