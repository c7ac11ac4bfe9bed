// A scan's files are downloaded and read here, off the thread that draws and answers touches: meshes
// and cut files parsed, pictures decoded; their arrays and bitmaps move to the app without copies.
import type { DownloadFailure } from './scan-file-download';
import { scanFileReader, transferablesOf } from './scan-file-readers';
import type { ScanFileAnswer, ScanFileRequest } from './scan-file-worker-messages';

const read = scanFileReader();
const answer = (message: ScanFileAnswer, transfer: Transferable[] = []): void => postMessage(message, { transfer });

addEventListener('message', (event: MessageEvent<ScanFileRequest>) => {
  const { id, url, file } = event.data;
  read(file, url, (loaded, total) => answer({ id, kind: 'progress', loaded, total })).then(
    (value) => answer({ id, kind: 'read', value }, transferablesOf(value)),
    (failure: DownloadFailure) => answer({ id, kind: 'failed', failure }),
  );
});
