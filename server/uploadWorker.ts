/** A worker thread that reads one upload's form body, so that megabytes of text never hold up other requests. */
import { parentPort } from 'node:worker_threads';

import { readUploadForm } from './uploadForm';

parentPort!.once('message', ({ body, most }: { body: Uint8Array; most: number }) => {
  const read = readUploadForm(Buffer.from(body.buffer, body.byteOffset, body.byteLength), most);
  if ('fault' in read) {
    parentPort!.postMessage(read);
    return;
  }
  // Each picture in a buffer of its own, handed over without a copy.
  const pictures = read.pictures.map((picture) => ({
    bytes: new Uint8Array(picture.bytes),
    type: picture.type,
  }));
  parentPort!.postMessage(
    { pictures },
    pictures.map((picture) => picture.bytes.buffer),
  );
});
