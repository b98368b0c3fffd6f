/*
 * Feeds small hand-built manifests, plists and CLI output to the checks and compares the whole
 * list of problems they return. The builders manifest() and plist() produce just enough XML for
 * the patterns in the checks to match. Each failing release case changes one thing in an input
 * that otherwise passes and expects exactly one problem, so a neighbouring rule that fires as well
 * fails the test too.
 */
import { androidManifestProblems, infoPlistProblems, isHermesBytecode, warningLines } from './nativeChecks';

const permission = (name: string, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;

/**
 * The defaults describe a release manifest that passes. An array given by a test replaces the
 * default whole, so declared: ['INTERNET'] also drops CAMERA.
 */
function manifest({
  declared = ['CAMERA', 'INTERNET'],
  removed = ['RECORD_AUDIO', 'VIBRATE', 'SYSTEM_ALERT_WINDOW'],
  cleartext = 'false',
}: { declared?: string[]; removed?: string[]; cleartext?: string } = {}): string {
  return [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    ...declared.map((name) => permission(name)),
    ...removed.map((name) => permission(name, true)),
    `<application android:name=".MainApplication" android:usesCleartextTraffic="${cleartext}"/>`,
    '</manifest>',
  ].join('\n');
}

describe('the Android manifest', () => {
  it('of a release build passes with the camera, the blocked permissions and no cleartext', () => {
    expect(androidManifestProblems(manifest(), 'release')).toEqual([]);
  });

  it('of a development build may keep the overlay permission and must allow cleartext', () => {
    // The overlay permission moves from removed to declared, which the development list does not
    // block. Cleartext stays at its default 'false', and that is the one problem expected below.
    const development = manifest({
      declared: ['CAMERA', 'SYSTEM_ALERT_WINDOW'],
      removed: ['RECORD_AUDIO', 'VIBRATE'],
    });
    expect(androidManifestProblems(development, 'development')).toEqual([
      'usesCleartextTraffic is false, expected true',
    ]);
    // The cleartext attribute holds the only quoted false in this XML, so replacing the first
    // match flips that setting and nothing else.
    expect(androidManifestProblems(development.replace('"false"', '"true"'), 'development')).toEqual([]);
  });

  // In the microphone case RECORD_AUDIO is both declared and listed for removal, because removed
  // keeps its default. The declaration alone is enough for a problem, and the two conditions share
  // one message, so it is reported once.
  it.each([
    [
      'a declared microphone',
      manifest({ declared: ['CAMERA', 'RECORD_AUDIO'] }),
      /RECORD_AUDIO is not blocked/,
    ],
    [
      'an overlay left to the libraries',
      manifest({ removed: ['RECORD_AUDIO', 'VIBRATE'] }),
      /SYSTEM_ALERT_WINDOW/,
    ],
    ['no camera', manifest({ declared: ['INTERNET'] }), /camera permission is missing/],
    ['cleartext', manifest({ cleartext: 'true' }), /usesCleartextTraffic is true, expected false/],
  ])('of a release build fails with %s', (_, xml, problem) => {
    expect(androidManifestProblems(xml, 'release')).toEqual([expect.stringMatching(problem)]);
  });
});

/**
 * Booleans become <true/> or <false/> and the rest <string> elements. The newline between key and
 * value exercises the whitespace that the checks allow there.
 */
function plist(entries: Record<string, string | boolean>): string {
  const body = Object.entries(entries)
    .map(
      ([key, value]) =>
        `<key>${key}</key>\n${typeof value === 'boolean' ? `<${value}/>` : `<string>${value}</string>`}`,
    )
    .join('\n');
  return `<plist version="1.0"><dict>\n${body}\n</dict></plist>`;
}

/**
 * Both flags are present on purpose: a missing flag reads as undefined, which is a problem just as
 * a wrong value is.
 */
const RELEASE_PLIST = {
  NSAllowsArbitraryLoads: false,
  NSAllowsLocalNetworking: false,
  NSCameraUsageDescription: '用于拍摄要发布的图片或新头像',
  NSPhotoLibraryUsageDescription: '用于从相册选择要发布的图片或新头像',
};

describe('the iOS Info.plist', () => {
  it('of a release build passes with Chinese reasons, keeping the text its development client strips', () => {
    expect(infoPlistProblems(plist(RELEASE_PLIST), 'release')).toEqual([]);
    // A local-network text that contains the launcher's name is let through in a release build
    // even though it is not Chinese.
    const withLauncher = {
      ...RELEASE_PLIST,
      NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network',
    };
    expect(infoPlistProblems(plist(withLauncher), 'release')).toEqual([]);
  });

  it('of a development build needs a Chinese reason for the local network, and local networking', () => {
    // Turning on local networking satisfies the flag rule for development, which leaves the
    // missing text as the single problem.
    const development = { ...RELEASE_PLIST, NSAllowsLocalNetworking: true };
    expect(infoPlistProblems(plist(development), 'development')).toEqual([
      'NSLocalNetworkUsageDescription is missing',
    ]);
    expect(
      infoPlistProblems(
        plist({ ...development, NSLocalNetworkUsageDescription: '用于连接开发服务器' }),
        'development',
      ),
    ).toEqual([]);
  });

  it.each([
    [
      'an English camera text',
      { NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' },
      /not Chinese/,
    ],
    [
      'a microphone text',
      { NSMicrophoneUsageDescription: '用于录音' },
      /NSMicrophoneUsageDescription is asked for/,
    ],
    ['a Face ID text', { NSFaceIDUsageDescription: 'Allow Face ID' }, /NSFaceIDUsageDescription/],
    [
      'local networking',
      { NSAllowsLocalNetworking: true },
      /NSAllowsLocalNetworking is true in a release build/,
    ],
    [
      'a local network text of its own',
      { NSLocalNetworkUsageDescription: '用于连接开发服务器' },
      /kept in a release/,
    ],
  ])('of a release build fails with %s', (_, change, problem) => {
    // The change is spread last, so it overrides a passing entry or adds a new one.
    expect(infoPlistProblems(plist({ ...RELEASE_PLIST, ...change }), 'release')).toEqual([
      expect.stringMatching(problem),
    ]);
  });
});

describe('the CLI output', () => {
  it('counts every line on stderr as a warning', () => {
    // Splitting gives five pieces, of which the first, the spaces in the middle and the last are
    // blank after trimming, so two warnings remain.
    const stderr = '\n› Using expo@~56.0.23 instead of recommended expo@~57.0.7.\n  \n» android: something\n';
    expect(warningLines(stderr)).toEqual([
      '› Using expo@~56.0.23 instead of recommended expo@~57.0.7.',
      '» android: something',
    ]);
    expect(warningLines('')).toEqual([]);
  });

  it('tells Hermes bytecode from JavaScript text', () => {
    // The ninth byte, 0x60, lies past the eight that are compared, so whatever follows the prefix
    // has no say.
    expect(isHermesBytecode(Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x60]))).toBe(true);
    expect(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__'))).toBe(false);
  });
});
