/**
 * What the native-bundle check demands of the Expo CLI's output and of the generated projects.
 * Each function returns the problems it found, one line each; an empty list means all is well.
 */

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(head: Buffer): boolean {
  return head.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

/**
 * The Expo CLI writes its progress to stdout and every warning (config plugins, template and
 * dependency mismatches, Metro) to stderr, so any line there counts.
 */
export function warningLines(stderr: string): string[] {
  return stderr
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

export type BuildKind = 'development' | 'release';

/** Permissions that must not reach the merged manifest of this kind of build. */
const BLOCKED: Record<BuildKind, string[]> = {
  development: ['android.permission.RECORD_AUDIO', 'android.permission.VIBRATE'],
  release: [
    'android.permission.RECORD_AUDIO',
    'android.permission.VIBRATE',
    'android.permission.SYSTEM_ALERT_WINDOW',
  ],
};

function permissionTags(manifest: string): string[] {
  return manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
}

/** The permission is declared, and not merely listed for removal from what libraries declare. */
function declares(manifest: string, permission: string): boolean {
  return permissionTags(manifest).some(
    (tag) => tag.includes(`android:name="${permission}"`) && !tag.includes('tools:node="remove"'),
  );
}

/** The main AndroidManifest.xml of a prebuilt project. */
export function androidManifestProblems(manifest: string, kind: BuildKind): string[] {
  const problems: string[] = [];
  if (!declares(manifest, 'android.permission.CAMERA')) problems.push('the camera permission is missing');
  for (const permission of BLOCKED[kind]) {
    const removed = permissionTags(manifest).some(
      (tag) => tag.includes(`android:name="${permission}"`) && tag.includes('tools:node="remove"'),
    );
    if (declares(manifest, permission) || !removed) {
      problems.push(`${permission} is not blocked, so a library could still add it`);
    }
  }
  const cleartext = /android:usesCleartextTraffic="(true|false)"/.exec(manifest)?.[1];
  const wanted = kind === 'development' ? 'true' : 'false';
  if (cleartext !== wanted) {
    problems.push(`usesCleartextTraffic is ${cleartext ?? 'not set'}, expected ${wanted}`);
  }
  return problems;
}

/** The value of a string key of an Info.plist, or undefined. */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function plistFlag(plist: string, key: string): boolean | undefined {
  const value = new RegExp(`<key>${key}</key>\\s*<(true|false)/>`).exec(plist)?.[1];
  return value === undefined ? undefined : value === 'true';
}

const HAN = /\p{Script=Han}/u;

/** The development client's own local-network text, which its build phase strips from release builds. */
const DEV_LAUNCHER_TEXT = 'Expo Dev Launcher';

/** The app's Info.plist: Chinese reasons for what it uses, none for what it does not. */
export function infoPlistProblems(plist: string, kind: BuildKind): string[] {
  const problems: string[] = [];
  const wanted = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];
  if (kind === 'development') wanted.push('NSLocalNetworkUsageDescription');
  for (const key of wanted) {
    const text = plistString(plist, key);
    if (!text || !HAN.test(text)) problems.push(`${key} is ${text ? `"${text}", not Chinese` : 'missing'}`);
  }
  for (const key of ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription']) {
    if (plist.includes(`<key>${key}</key>`)) problems.push(`${key} is asked for, but nothing uses it`);
  }
  if (kind === 'release') {
    const localNetwork = plistString(plist, 'NSLocalNetworkUsageDescription');
    if (localNetwork && !localNetwork.includes(DEV_LAUNCHER_TEXT)) {
      problems.push('NSLocalNetworkUsageDescription is kept in a release build');
    }
  }
  const localNetworking = plistFlag(plist, 'NSAllowsLocalNetworking');
  if (localNetworking !== (kind === 'development')) {
    problems.push(`NSAllowsLocalNetworking is ${localNetworking ?? 'not set'} in a ${kind} build`);
  }
  if (plistFlag(plist, 'NSAllowsArbitraryLoads') !== false)
    problems.push('NSAllowsArbitraryLoads is not false');
  return problems;
}
