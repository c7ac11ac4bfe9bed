// The device's file plugins, imported on Android and iOS only, on first use.
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { type DeviceDownloadError, type DeviceFilePort, DeviceScanFiles } from './device-scan-files';

const DATA = Directory.Data;

const uriOf = async (path: string): Promise<string> => (await Filesystem.getUri({ directory: DATA, path })).uri;

/** The plugin's failure carries its fields on the error or, from the native side, on its `data`. */
function downloadError(error: unknown): DeviceDownloadError {
  const fields = error as DeviceDownloadError & { data?: DeviceDownloadError };
  return { httpStatus: fields.httpStatus ?? fields.data?.httpStatus, message: fields.message ?? fields.data?.message };
}

/** Filesystem and the file-transfer plugin in the app's data directory, which the system does not clear as a cache. */
const capacitorFiles: DeviceFilePort = {
  async download(url, path, progress) {
    await Filesystem.mkdir({ directory: DATA, path: path.slice(0, path.lastIndexOf('/')), recursive: true }).catch(() => undefined);
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.url === url) progress(status.bytes, status.lengthComputable ? status.contentLength : 0);
    });
    try {
      // Uncompressed, so that the announced length is the file's.
      await FileTransfer.downloadFile({ url, path: await uriOf(path), progress: true, headers: { 'Accept-Encoding': 'identity' } });
    } catch (error) {
      throw downloadError(error);
    } finally {
      await listener.remove();
    }
  },
  size: (path) =>
    Filesystem.stat({ directory: DATA, path }).then(
      (info) => info.size,
      () => undefined,
    ),
  rename: (from, to) => Filesystem.rename({ directory: DATA, toDirectory: DATA, from, to }),
  remove: (path) => Filesystem.deleteFile({ directory: DATA, path }),
  list: (directory) =>
    Filesystem.readdir({ directory: DATA, path: directory }).then(
      (result) => result.files.filter((file) => file.type === 'file').map((file) => file.name),
      () => [],
    ),
  removeDirectory: (directory) => Filesystem.rmdir({ directory: DATA, path: directory, recursive: true }).catch(() => undefined),
  localUrl: async (path) => Capacitor.convertFileSrc(await uriOf(path)),
};

/** The one set of kept scan files on this device, shared by the downloads and their removal. */
export const deviceScanFiles = new DeviceScanFiles(capacitorFiles);
