// The worker that reads and writes the SQL databases' images in IndexedDB for
// the page (see indexedDbPersistence in sql-persistence.ts). Images arrive and
// leave as transferred buffers, so the page's thread never clones one. A
// write is answered once its transaction (image and stamp together) has
// committed; a failure (a full quota, a stored stamp other than the one the
// image was built on) is answered with the error's name and message.

import { keptConnection, readImage, readStamp, transferable, writeImage, type ImageReply, type ImageRequest } from './sql-persistence';

const connections = new Map<string, () => Promise<IDBDatabase>>();

function connect(idbName: string): Promise<IDBDatabase> {
  let connection = connections.get(idbName);
  if (!connection) {
    connection = keptConnection(idbName);
    connections.set(idbName, connection);
  }
  return connection();
}

async function answer(request: ImageRequest): Promise<{ reply: ImageReply; transfer: Transferable[] }> {
  const idb = await connect(request.idbName);
  switch (request.op) {
    case 'load': {
      const image = await readImage(idb, request.name);
      if (!image) return { reply: { id: request.id, ok: true, image: null }, transfer: [] };
      const bytes = transferable(image.bytes);
      return { reply: { id: request.id, ok: true, image: { ...image, bytes } }, transfer: [bytes.buffer] };
    }
    case 'stamp':
      return { reply: { id: request.id, ok: true, stamp: await readStamp(idb, request.name) }, transfer: [] };
    case 'save':
      await writeImage(idb, request.name, { bytes: request.bytes, version: request.version, stamp: request.stamp }, request.base);
      return { reply: { id: request.id, ok: true }, transfer: [] };
  }
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<ImageRequest>) => void) | null; postMessage(message: ImageReply, transfer: Transferable[]): void };

scope.onmessage = (event) => {
  const request = event.data;
  answer(request).then(
    ({ reply, transfer }) => scope.postMessage(reply, transfer),
    (error: unknown) => {
      const failure = error instanceof Error || error instanceof DOMException ? error : new Error(String(error));
      scope.postMessage({ id: request.id, ok: false, error: { name: failure.name, message: failure.message } }, []);
    },
  );
};
