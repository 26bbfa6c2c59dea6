// The app version check, the package download and the over-the-air content update
// that the root tab frame runs in device builds, with the shell passed in.
import type { ApiResponse } from '@/api/apiRequest';
import { appLog } from '@/appLog';
import type { Shell } from '@/native';
import type { AppVersion } from './request';

export interface VersionCheckPorts {
  shell: Shell;
  searchAppVersion(platform: string): Promise<ApiResponse<AppVersion> | undefined>;
  log?: Pick<Console, 'log' | 'warn'>;
}

const REMINDER = '温馨提示';
const UPDATE = '更新';
const DOWNLOAD_FAILED = '下载失败';
const OK = '确定';
const STORAGE_PERMISSION = 'READ_EXTERNAL_STORAGE';
const PACKAGE_MIME = 'application/vnd.android.package-archive';

/**
 * The parts of a version text as numbers ("1.0.10" gives [1, 0, 10]); a number sent by
 * the server counts as its text. A text that does not begin with a digit gives none.
 */
export function versionParts(version: unknown): number[] | null {
  if (typeof version !== 'string' && typeof version !== 'number') return null;
  const match = /^\d+(?:\.\d+)*/.exec(String(version).trim());
  return match ? match[0].split('.').map(Number) : null;
}

/** Part by part as numbers, missing parts counting as 0: 2.0 > 1.9.9, 1.1.0 > 1.0.10 > 1.0.9. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** True when `candidate` is a newer version than `installed`; false when either has no number. */
export function isNewer(candidate: unknown, installed: unknown): boolean {
  const next = versionParts(candidate);
  const current = versionParts(installed);
  return !!next && !!current && compareVersions(next, current) > 0;
}

/**
 * The name the package is stored under: the link's last path segment without its query,
 * cut down to letters, digits, ".", "_" and "-", so the link can never choose the folder.
 */
export function safeFileName(link: string): string {
  let path = link.split(/[?#]/)[0];
  try {
    path = new URL(link).pathname;
  } catch {
    // not an absolute address: the text before the query is the path
  }
  let last = path.slice(path.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // kept as it is
  }
  const name = last.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return name || 'update.apk';
}

function isHttps(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  try {
    return new URL(link).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface VersionCheck {
  checkVersion(): Promise<void>;
  alertDismissed(): void;
  checkPermission(): Promise<void>;
  downloadFile(): Promise<void>;
  checkHotVersion(): void;
  /** The record of the latest check that got one. */
  readonly appVersion: AppVersion | null;
}

export function createVersionCheck(ports: VersionCheckPorts): VersionCheck {
  const { shell } = ports;
  const log = ports.log ?? appLog;
  let appVersion: AppVersion | null = null;

  const report = (what: string) => (error: { code: number; description?: string } | null) => {
    if (error) log.log(`content update: ${what} failed`, error.code, error.description ?? '');
    else log.log(`content update: ${what} done`);
  };

  function checkHotVersion(): void {
    try {
      shell.contentUpdate.isUpdateAvailableForInstallation((error) => {
        if (error) shell.contentUpdate.fetchUpdate(report('fetch'));
        else shell.contentUpdate.installUpdate(report('install'));
      });
    } catch (error) {
      log.warn('content update unavailable', error);
    }
  }

  async function checkVersion(): Promise<void> {
    const platform = shell.devicePlatform();
    let answer: ApiResponse<AppVersion> | undefined;
    try {
      answer = await ports.searchAppVersion(platform);
    } catch {
      answer = undefined;
    }
    if (!answer || typeof answer !== 'object' || answer.result !== 'ok') return checkHotVersion();
    const data = answer.data;
    if (!data || typeof data !== 'object') return checkHotVersion();
    appVersion = data;
    if (data.version === undefined || data.version === null) return;

    let installed: string;
    try {
      installed = await shell.appVersion();
    } catch {
      return;
    }
    if (isNewer(data.version, installed)) {
      shell.alert(String(data.desc ?? ''), () => alertDismissed(), REMINDER, UPDATE);
    } else {
      checkHotVersion();
    }
  }

  function alertDismissed(): void {
    const platform = shell.devicePlatform();
    if (platform === 'Android') {
      void checkPermission();
    } else if (platform === 'iOS') {
      const link = appVersion?.downloadLink;
      if (!isHttps(link)) {
        log.warn('update link refused: not a secure address');
        return;
      }
      shell.openInAppBrowser(link, '_blank', 'location=no,toolbar=no');
    }
  }

  async function checkPermission(): Promise<void> {
    try {
      if (await shell.hasPermission(STORAGE_PERMISSION)) return downloadFile();
      if (await shell.requestPermission(STORAGE_PERMISSION)) return downloadFile();
      shell.alert(DOWNLOAD_FAILED, () => {}, REMINDER, OK);
    } catch (error) {
      log.warn('permission check failed', error);
    }
  }

  async function downloadFile(): Promise<void> {
    const link = appVersion?.downloadLink;
    if (!isHttps(link)) {
      log.warn('package download refused: not a secure address');
      return;
    }
    const dialog = shell.progressDialog;
    dialog.open('horizontal', 'Please wait...', 'Connecting to server...', false);
    dialog.setProgress(0);
    const target = shell.externalDataDirectory() + safeFileName(link);
    let stored: string;
    try {
      stored = await shell.download(link, target, (progress) => {
        if (!progress || !progress.lengthComputable || !(progress.total > 0)) return;
        dialog.setProgress(Math.min(100, Math.max(0, Math.floor((progress.loaded / progress.total) * 100))));
      });
    } catch (error) {
      dialog.dismiss();
      log.warn('package download failed', error);
      return;
    }
    dialog.dismiss();
    try {
      await shell.openFile(stored, PACKAGE_MIME);
    } catch (error) {
      log.warn('package installer did not open', error);
    }
  }

  return {
    checkVersion,
    alertDismissed,
    checkPermission,
    downloadFile,
    checkHotVersion,
    get appVersion() {
      return appVersion;
    },
  };
}
