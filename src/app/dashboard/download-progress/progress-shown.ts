import type { DownloadProgress } from '../../services/body-downloads';

/** What the progress bar shows: megabytes with one decimal, and the share done when a length was announced. */
export interface ProgressShown {
  loaded: string;
  total: string;
  percent: number | undefined;
}

const megabytes = (bytes: number): string => (bytes / 1e6).toFixed(1);

export function progressShown(progress: DownloadProgress | undefined): ProgressShown | undefined {
  if (!progress) return undefined;
  const { loaded, total } = progress;
  const percent = total > 0 ? Math.min(100, Math.round((100 * loaded) / total)) : undefined;
  return { loaded: megabytes(loaded), total: total > 0 ? megabytes(total) : '?', percent };
}
