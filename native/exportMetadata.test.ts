/*
 * Writes a small export folder to the temp directory before each test and checks that
 * exportedBundle follows metadata.json to the bundle and takes its size from disk.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportedBundle } from './exportMetadata';

describe('the bundle of an export', () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'qimu-export-'));
    await mkdir(path.join(dir, '_expo/static/js/android'), { recursive: true });
    // Only the size of this file counts: 1234 zero bytes must come back as bytes: 1234.
    await writeFile(path.join(dir, '_expo/static/js/android/index-1.hbc'), Buffer.alloc(1234));
    const fileMetadata = { android: { bundle: '_expo/static/js/android/index-1.hbc', assets: [] } };
    await writeFile(
      path.join(dir, 'metadata.json'),
      JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }),
    );
  });

  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('is the file metadata.json names, with its size', async () => {
    expect(await exportedBundle(dir, 'android')).toEqual({
      file: path.join(dir, '_expo/static/js/android/index-1.hbc'),
      bytes: 1234,
    });
  });

  // The metadata has an android entry alone, so the ios lookup ends before any file is measured.
  it('is none for a platform that was not exported', async () => {
    expect(await exportedBundle(dir, 'ios')).toBeUndefined();
  });
});
