import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { UploadRead } from './uploadForm';

const WORKER_FILE = join(__dirname, 'uploadWorker.ts');
// The worker is TypeScript like the rest of the service, whether the service runs under tsx or Jest.
const WORKER_EXEC_ARGV = ['--require', require.resolve('tsx/cjs')];

/** Reads an upload's form body in a worker thread of its own (see `readUploadForm`). */
export function readUploadInWorker(body: Buffer, most: number): Promise<UploadRead> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_FILE, { execArgv: WORKER_EXEC_ARGV });
    worker.once('message', (read: UploadRead) => {
      resolve(
        'fault' in read
          ? read
          : {
              pictures: read.pictures.map((picture) => ({
                ...picture,
                bytes: Buffer.from(picture.bytes.buffer, picture.bytes.byteOffset, picture.bytes.byteLength),
              })),
            },
      );
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the upload reader stopped (${code})`)));
    // A body of its own buffer moves to the worker without a copy; a slice of a shared pool is copied.
    const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    worker.postMessage({ body, most }, own ? [body.buffer as ArrayBuffer] : []);
  });
}
