import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

export type NativePlatform = 'android' | 'ios';

export interface ExportedBundle {
  file: string;
  bytes: number;
}

type Metadata = { fileMetadata?: Partial<Record<string, { bundle?: string }>> };

/**
 * The JavaScript bundle of one platform in the output of `expo export`, as its metadata.json
 * names it; none when that platform was not exported.
 */
export async function exportedBundle(
  exportDir: string,
  platform: NativePlatform,
): Promise<ExportedBundle | undefined> {
  const metadata = JSON.parse(await readFile(path.join(exportDir, 'metadata.json'), 'utf8')) as Metadata;
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) return undefined;
  const file = path.join(exportDir, bundle);
  return { file, bytes: (await stat(file)).size };
}
