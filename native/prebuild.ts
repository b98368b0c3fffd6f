/**
 * `npm run native:prebuild [-- expo prebuild options]`: writes android/ and ios/ into the project
 * from this SDK's own template (see packPrebuildTemplate), so the projects come out without the
 * version warnings plain `npx expo prebuild` prints. The folders are not committed.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { packPrebuildTemplate, REPO_ROOT } from './expoCli';

async function main(): Promise<void> {
  const workDir = await mkdtemp(path.join(tmpdir(), 'qimu-template-'));
  try {
    const template = await packPrebuildTemplate(workDir);
    const cli = require.resolve('expo/bin/cli', { paths: [REPO_ROOT] });
    const args = [cli, 'prebuild', '--template', template, ...process.argv.slice(2)];
    const { status } = spawnSync(process.execPath, args, { cwd: REPO_ROOT, stdio: 'inherit' });
    process.exitCode = status ?? 1;
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}

void main();
