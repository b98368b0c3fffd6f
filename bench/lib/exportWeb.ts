import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';

import { precompressFolder } from '../../server/precompress';
import { REPO_ROOT } from './paths';

export interface ExportOptions {
  /** The Expo project to build (its package.json "main" is the entry). */
  projectDir: string;
  outputDir: string;
  sourceMaps?: boolean;
  /** The Expo CLI to use; a project with its own node_modules brings its own. */
  expoCli?: string;
}

/** Builds a project's web export the way `npm run build:web` does (precompressed copies too), into `outputDir`. */
export async function exportWeb(options: ExportOptions): Promise<void> {
  await exportPlatform('web', options);
  precompressFolder(options.outputDir);
}

/** Builds a project's Android bundle (Hermes bytecode) the way a release build embeds it. */
export function exportAndroid(options: ExportOptions): Promise<void> {
  return exportPlatform('android', options);
}

async function exportPlatform(
  platform: 'web' | 'android',
  { projectDir, outputDir, sourceMaps, expoCli }: ExportOptions,
): Promise<void> {
  await rm(outputDir, { recursive: true, force: true });
  const cli = expoCli ?? require.resolve('expo/bin/cli', { paths: [projectDir, REPO_ROOT] });
  const args = [cli, 'export', '--platform', platform, '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps', 'external');
  // The CLI takes the project folder after its options only.
  args.push(projectDir);
  await run(process.execPath, args, projectDir, { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' });
}

/** Runs a command to its end, keeping the tail of its output for the error when it fails. */
export function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let tail = '';
    const keep = (chunk: Buffer) => {
      tail = (tail + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `${[command, ...args].join(' ')} exited with ${code}: ${tail.trim().split('\n').slice(-5).join(' | ')}`,
          ),
        );
    });
  });
}
