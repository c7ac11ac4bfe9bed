// A scan's files are downloaded and read here, off the thread that draws and answers touches: meshes
// and cut files parsed, pictures decoded; their arrays and bitmaps move to the app without copies.
import { idbKeptFiles } from '../offline/offline-db';
import { keptDownload } from './kept-download';
import type { DownloadFailure } from './scan-file-download';
import { decodeImage, scanFileReader, transferablesOf } from './scan-file-readers';
import type { ScanFileAnswer, ScanFileRequest } from './scan-file-worker-messages';

const read = scanFileReader();
const keptFiles = idbKeptFiles();
const answer = (message: ScanFileAnswer, transfer: Transferable[] = []): void => postMessage(message, { transfer });

addEventListener('message', (event: MessageEvent<ScanFileRequest>) => {
  const { id, url, file, keep, askedAt } = event.data;
  (keep ? scanFileReader(decodeImage, keptDownload(keptFiles, askedAt)) : read)(file, url, (loaded, total) =>
    answer({ id, kind: 'progress', loaded, total }),
  ).then(
    (value) => answer({ id, kind: 'read', value }, transferablesOf(value)),
    (failure: DownloadFailure) => answer({ id, kind: 'failed', failure }),
  );
});
