/*
 * Checks the bundle figure against small export folders written to a temporary directory, without
 * building anything. Each test makes its folders under a fresh root, which is removed afterwards,
 * so the names can repeat between tests.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { measureAndroidBundle } from './androidBundle';

describe('the Android bundle figure', () => {
  let root: string;

  /** An export folder whose metadata names an Android bundle of `kilobytes`, or no Android bundle. */
  async function anExport(name: string, kilobytes?: number): Promise<string> {
    const dir = path.join(root, name);
    await mkdir(path.join(dir, 'bundles'), { recursive: true });
    const fileMetadata: Record<string, { bundle: string }> = {};
    if (kilobytes !== undefined) {
      // Only the file's size counts, so zeros will do: 300 gives 307,200 bytes, which the figure
      // turns back into 300 KB.
      await writeFile(path.join(dir, 'bundles/index.hbc'), Buffer.alloc(kilobytes * 1024));
      fileMetadata.android = { bundle: 'bundles/index.hbc' };
    }
    // Written with or without a bundle, so an export lacking Android still has readable metadata.
    await writeFile(path.join(dir, 'metadata.json'), JSON.stringify({ fileMetadata }));
    return dir;
  }

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'qimu-android-figure-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('sets the app bundle against the baseline bundle, in KB', async () => {
    const result = await measureAndroidBundle(await anExport('app', 300), await anExport('baseline', 100));
    expect(result).toMatchObject({ value: 300, baseline: 100, ratio: 3 });
  });

  // Covers two different gaps: no export folder for the app at all, and a baseline folder whose
  // metadata lists no Android bundle.
  it('says which side is missing instead of a value', async () => {
    expect((await measureAndroidBundle(undefined, await anExport('baseline', 1))).note).toBe(
      'the app did not build for Android',
    );
    const result = await measureAndroidBundle(await anExport('app', 1), await anExport('baseline'));
    expect(result.value).toBeUndefined();
    expect(result.note).toBe('no Android bundle in the baseline export');
  });
});
