// The body mesh is downloaded and parsed here, off the thread that draws and answers touches; the
// geometry's arrays move to the app without copies.
import { downloadMesh, type MeshFailure } from './mesh-download';
import type { MeshAnswer, MeshRequest } from './mesh-worker-messages';

const answer = (message: MeshAnswer, transfer: Transferable[] = []): void => postMessage(message, { transfer });

addEventListener('message', (event: MessageEvent<MeshRequest>) => {
  const { id, url } = event.data;
  downloadMesh(url, (loaded, total) => answer({ id, kind: 'progress', loaded, total })).then(
    (objects) => {
      const buffers = objects.flatMap((o) => [o.positions, o.normals, o.uvs, o.index].flatMap((a) => (a ? [a.buffer] : [])));
      answer({ id, kind: 'parsed', objects }, buffers);
    },
    (failure: MeshFailure) => answer({ id, kind: 'failed', failure }),
  );
});
