import { spawn } from 'node:child_process';
import { cp, mkdir, readFile, symlink } from 'node:fs/promises';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

export interface CliRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a command to its end with its output kept apart: the Expo CLI warns on stderr only. */
export function runCommand(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<CliRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Quiet, non-interactive and offline: nothing the CLI does here needs the network. Node's own
 * deprecation notices are no warning about the app, so they stay off stderr.
 */
const CLI_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_NO_WARNINGS: '1' };

/** The project's own Expo CLI, run with plain Node inside `projectDir`. */
export function runExpo(
  args: string[],
  projectDir: string,
  env: Record<string, string> = {},
): Promise<CliRun> {
  const cli = require.resolve('expo/bin/cli', { paths: [REPO_ROOT] });
  return runCommand(process.execPath, [cli, ...args], projectDir, { ...CLI_ENV, ...env });
}

/**
 * The native project template of this SDK as a tarball for `expo prebuild --template`. The
 * template that expo ships inside its own package belongs to the next SDK, and prebuild warns
 * about the version mismatch; this one (a dev dependency) matches the installed expo.
 */
export async function packPrebuildTemplate(destination: string): Promise<string> {
  const templateDir = path.join(REPO_ROOT, 'node_modules', 'expo-template-bare-minimum');
  const { version } = JSON.parse(await readFile(path.join(templateDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  await mkdir(destination, { recursive: true });
  const packed = await runCommand(
    'npm',
    ['pack', templateDir, '--pack-destination', destination, '--silent'],
    REPO_ROOT,
  );
  if (packed.code !== 0) throw new Error(`npm pack of the prebuild template failed: ${packed.stderr.trim()}`);
  return path.join(destination, `expo-template-bare-minimum-${version}.tgz`);
}

/** What a prebuild copy leaves out: installs, builds, history and the parts that are not the app. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'data',
  'coverage',
  'test-results',
  'playwright-report',
  'bench',
  'server',
  'e2e',
]);

/**
 * A copy of the app project in `destination` sharing the repository's node_modules, so that a
 * prebuild can write its android/ and ios/ folders (and rewrite package.json) there.
 */
export async function copyProject(destination: string): Promise<void> {
  await cp(REPO_ROOT, destination, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(REPO_ROOT, source);
      return relative === '' || !NOT_COPIED.has(relative.split(path.sep)[0]);
    },
  });
  await symlink(path.join(REPO_ROOT, 'node_modules'), path.join(destination, 'node_modules'), 'dir');
}
