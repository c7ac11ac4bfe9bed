import type { DeviceScanFiles } from './device-scan-files';

/** The device's kept scan files with their plugins, fetched on first use (Android and iOS only). */
export const loadDeviceScanFiles = (): Promise<DeviceScanFiles> =>
  import('./capacitor-device-files').then((module) => module.deviceScanFiles);
