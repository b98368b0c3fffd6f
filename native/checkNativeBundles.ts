/**
 * `npm run test:native`: proves that the phone builds would build, without any phone toolchain.
 * It bundles the app for Android and iOS as Hermes bytecode and prebuilds the native projects of
 * a development and a production build in a temporary folder, then checks what came out. It
 * fails on any error, on any warning of the Expo CLI, and on a generated project that asks for
 * the wrong permissions or texts. Nothing is written into the repository.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportedBundle, type NativePlatform } from './exportMetadata';
import { copyProject, packPrebuildTemplate, REPO_ROOT, runExpo, type CliRun } from './expoCli';
import {
  androidManifestProblems,
  infoPlistProblems,
  isHermesBytecode,
  warningLines,
  type BuildKind,
} from './nativeChecks';

const PLATFORMS: NativePlatform[] = ['android', 'ios'];

type EasProfiles = { build: Record<string, { env?: Record<string, string> }> };

/** The production profile's own settings, so that what the store build gets is what is proven. */
async function productionEnv(): Promise<Record<string, string>> {
  const eas = JSON.parse(await readFile(path.join(REPO_ROOT, 'eas.json'), 'utf8')) as EasProfiles;
  return eas.build.production?.env ?? {};
}

async function builds(): Promise<{ kind: BuildKind; env: Record<string, string> }[]> {
  return [
    // What `npm run native:prebuild` gives on a fresh clone, with nothing set.
    { kind: 'development', env: { APP_VARIANT: '' } },
    { kind: 'release', env: await productionEnv() },
  ];
}

function outcomeProblems(step: string, run: CliRun): string[] {
  if (run.code !== 0) {
    const tail = (run.stderr + run.stdout).trim().split('\n').slice(-15).join('\n');
    return [`${step} exited with ${run.code}:\n${tail}`];
  }
  return warningLines(run.stderr).map((line) => `${step} warned: ${line}`);
}

async function fileHead(file: string, bytes: number): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(bytes);
    await handle.read(head, 0, bytes, 0);
    return head;
  } finally {
    await handle.close();
  }
}

async function checkExport(workDir: string): Promise<string[]> {
  const outputDir = path.join(workDir, 'export');
  const args = [
    'export',
    ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
    '--output-dir',
    outputDir,
  ];
  const run = await runExpo(args, REPO_ROOT);
  const problems = outcomeProblems('expo export', run);
  if (run.code !== 0) return problems;
  for (const platform of PLATFORMS) {
    const bundle = await exportedBundle(outputDir, platform);
    if (!bundle) problems.push(`expo export wrote no ${platform} bundle`);
    else if (!isHermesBytecode(await fileHead(bundle.file, 8))) {
      problems.push(`the ${platform} bundle is not Hermes bytecode`);
    } else console.log(`${platform}: ${(bundle.bytes / 1024).toFixed(0)} KB of Hermes bytecode`);
  }
  return problems;
}

/** Files the app's own icon and splash put into the projects; the template's defaults lack them. */
const IDENTITY_FILES = [
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp',
  'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
  'ios/app/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
  'ios/app/Images.xcassets/SplashScreenLogo.imageset/image@3x.png',
];

async function checkPrebuild(
  workDir: string,
  template: string,
  kind: BuildKind,
  env: Record<string, string>,
) {
  const projectDir = path.join(workDir, `prebuild-${kind}`);
  await copyProject(projectDir);
  const run = await runExpo(['prebuild', '--no-install', '--template', template], projectDir, env);
  const step = `expo prebuild (${kind})`;
  const problems = outcomeProblems(step, run);
  if (run.code !== 0) return problems;
  const manifest = await readFile(path.join(projectDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const plist = await readFile(path.join(projectDir, 'ios/app/Info.plist'), 'utf8');
  problems.push(
    ...androidManifestProblems(manifest, kind).map((problem) => `${step}, AndroidManifest.xml: ${problem}`),
    ...infoPlistProblems(plist, kind).map((problem) => `${step}, Info.plist: ${problem}`),
    ...IDENTITY_FILES.filter((file) => !existsSync(path.join(projectDir, file))).map(
      (file) => `${step}: ${file} is missing`,
    ),
  );
  return problems;
}

async function main(): Promise<void> {
  const workDir = await mkdtemp(path.join(tmpdir(), 'qimu-native-'));
  try {
    const template = await packPrebuildTemplate(workDir);
    const prebuilds = (await builds()).map(({ kind, env }) => checkPrebuild(workDir, template, kind, env));
    const problems = [...(await checkExport(workDir)), ...(await Promise.all(prebuilds)).flat()];
    if (problems.length > 0) {
      console.error(
        `The native builds are not ready:\n${problems.map((problem) => `- ${problem}`).join('\n')}`,
      );
      process.exitCode = 1;
    } else {
      console.log('Android and iOS bundles and native projects build cleanly.');
    }
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}

void main();
