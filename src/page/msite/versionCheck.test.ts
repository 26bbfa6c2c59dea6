/*
 * Tests the version check from the comparison of version strings to the installer, with a
 * `FakeShell` as the device and a mocked server request. `checkVersion` has three ends here: an
 * alert for a newer version, the content update when there is nothing newer or the request fails,
 * and neither when a needed version is missing. Dismissing the alert starts the second half, a
 * download on Android or the in-app browser on iOS. The content update is also run alone through
 * `checkHotVersion`.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeShell } from '@/native/fakeShell.fixture';
import { compareVersions, createVersionCheck, isNewer, safeFileName, versionParts } from './versionCheck';
import type { ApiResponse } from '@/api/apiRequest';
import type { AppVersion } from './request';

/**
 * Keeps the failure cases from printing to the test output.
 */
const quiet = { log: () => {}, warn: () => {} };
/**
 * Waits one turn of the real event loop, letting pending promise steps run first. It is needed
 * after `dismiss()`, which gives the test nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An `Error` as `answer` makes the request reject; anything else, undefined included, resolves.
 * `configure` sets the fake device before the version check is created on it.
 */
function setUp(
  answer: ApiResponse<AppVersion> | undefined | Error,
  configure: (shell: FakeShell) => void = () => {},
) {
  const shell = new FakeShell();
  configure(shell);
  const searchAppVersion = vi.fn((_platform: string) =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
  const check = createVersionCheck({ shell, searchAppVersion, log: quiet });
  return { shell, check, searchAppVersion };
}

/**
 * One step above the 1.0.6 that the tests treat as installed, so it leads to the alert.
 */
const newer = (downloadLink = 'https://cdn.example.com/app/pelopelo.apk'): ApiResponse<AppVersion> => ({
  result: 'ok',
  data: { version: '1.0.7', desc: 'New claw machines!', downloadLink },
});
/**
 * Asking whether an update is ready is the first call of the content update, so its presence shows
 * that the update was started.
 */
const hotUpdateAsked = (shell: FakeShell) =>
  shell.methods().includes('contentUpdate.isUpdateAvailableForInstallation');

describe('version comparison', () => {
  // Parts are compared as numbers from the left: 1.0.10 beats 1.0.9 because 10 > 9, where a text
  // comparison would say the opposite, and 1.1.0 beats 1.0.10 at the second part. A missing part
  // counts as 0, so 1.0 equals 1.0.0. If either side cannot be read, the answer is false, which
  // means no update is offered.
  it.each([
    ['1.0.7', '1.0.6', true],
    ['1.0.6', '1.0.6', false],
    ['2.0', '1.9.9', true],
    ['1.1.0', '1.0.10', true],
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.0', '1.0.0', false],
    ['1.0.1', '1.0', true],
    [2, '1.9', true],
    ['v1.0.7', '1.0.6', false],
    ['1.0.7', 'beta', false],
    ['', '1.0.6', false],
    [null, '1.0.6', false],
  ])('%j against installed %j: newer is %s', (candidate, installed, expected) => {
    expect(isNewer(candidate, installed)).toBe(expected);
  });

  // A suffix after the digits is dropped, but a text that does not start with a digit gives null
  // rather than an empty list.
  it('reads the leading dotted digits and nothing after them', () => {
    expect(versionParts('1.0.7-beta')).toEqual([1, 0, 7]);
    expect(versionParts('x1')).toBeNull();
    expect(compareVersions([1, 2], [1, 2, 0])).toBe(0);
  });
});

describe('safe file name', () => {
  // The query and fragment are cut off and percent codes are decoded before the last path segment
  // is taken: `..%2F..%2Fevil.apk` becomes `../../evil.apk` and then `evil.apk`. Characters such
  // as spaces, `$` and brackets are removed, turning `ap p$(x).apk` into `appx.apk`. When no
  // usable name is left, as with `..` or an empty path, `update.apk` is used. The result is
  // appended to a directory, so it has to be a bare name.
  it.each([
    ['https://cdn.example.com/app.apk?v=2', 'app.apk'],
    ['https://cdn.example.com/dl/pelo-1.0.7_release.apk', 'pelo-1.0.7_release.apk'],
    ['https://cdn.example.com/dl/..%2F..%2Fevil.apk', 'evil.apk'],
    ['https://cdn.example.com/dl/%2E%2E', 'update.apk'],
    ['https://cdn.example.com/', 'update.apk'],
    ['https://cdn.example.com/dl/ap p$(x).apk#frag', 'appx.apk'],
  ])('%s is stored as %s', (link, name) => {
    expect(safeFileName(link)).toBe(name);
  });
});

describe('checkVersion', () => {
  it('asks with the device platform and alerts a newer version with the reminder title and the update button', async () => {
    const { shell, check, searchAppVersion } = setUp(newer());
    await check.checkVersion();
    expect(searchAppVersion).toHaveBeenCalledWith('Android');
    expect(shell.alerts).toHaveLength(1);
    expect(shell.alerts[0]).toMatchObject({
      message: 'New claw machines!',
      title: '温馨提示',
      button: '更新',
    });
    // The alert and the content update exclude each other: a newer app version comes first.
    expect(hotUpdateAsked(shell)).toBe(false);
  });

  // Every row falls through to the content update, for different reasons. The version 9.9.9 under
  // a failure word shows that `result` must be `ok` before the version counts, and `v2.0.0` is
  // present but unreadable, so it is not newer.
  it.each<[string, ApiResponse<AppVersion> | undefined | Error, string]>([
    ['an equal version', { result: 'ok', data: { version: '1.0.6' } }, '1.0.6'],
    ['an older version (1.9.9 on a phone with 2.0)', { result: 'ok', data: { version: '1.9.9' } }, '2.0'],
    ['a version that begins with a letter', { result: 'ok', data: { version: 'v2.0.0' } }, '1.0.6'],
    ['"ok" without data', { result: 'ok' }, '1.0.6'],
    ['a failure word', { result: 'error', data: { version: '9.9.9' } }, '1.0.6'],
    ['no answer', undefined, '1.0.6'],
    ['a failed transport', new Error('offline'), '1.0.6'],
  ])('%s: no alert, the content update runs', async (_case, answer, installed) => {
    const { shell, check } = setUp(answer, (s) => (s.installedVersion = installed));
    await check.checkVersion();
    expect(shell.alerts).toHaveLength(0);
    expect(hotUpdateAsked(shell)).toBe(true);
  });

  // The first part decides, 2 against 1, whatever follows it.
  it('server 2.0 against installed 1.9.9 offers the update', async () => {
    const { shell, check } = setUp(
      { result: 'ok', data: { version: '2.0', desc: 'big' } },
      (s) => (s.installedVersion = '1.9.9'),
    );
    await check.checkVersion();
    expect(shell.alerts.map((a) => a.message)).toEqual(['big']);
  });

  // Unlike an unreadable server version, a missing one stops everything, and so does an unknown
  // installed version: there is nothing to compare.
  it.each<[string, ApiResponse<AppVersion>, (s: FakeShell) => void]>([
    ['a record without a version', { result: 'ok', data: { desc: 'x' } }, () => {}],
    ['an installed version that cannot be read', newer(), (s) => (s.installedVersion = null)],
  ])('%s ends the check: neither alert nor content update', async (_case, answer, configure) => {
    const { shell, check } = setUp(answer, configure);
    await check.checkVersion();
    expect(shell.alerts).toHaveLength(0);
    expect(hotUpdateAsked(shell)).toBe(false);
  });
});

describe('after the alert', () => {
  it('Android with the permission held: the dialog opens at 0, follows the download, then the installer opens', async () => {
    const { shell, check } = setUp(
      newer('https://cdn.example.com/app.apk?v=2'),
      (s) => (s.permissionHeld = true),
    );
    await check.checkVersion();
    // Dismissing the alert is what starts the update; until then nothing is downloaded.
    shell.alerts[0].dismiss();
    await settle();
    expect(shell.callsOf('progressDialog.open')).toEqual([
      ['horizontal', 'Please wait...', 'Connecting to server...', false],
    ]);
    const [download] = shell.downloads;
    // The request keeps the link's query, while the stored file name loses it.
    expect(download.url).toBe('https://cdn.example.com/app.apk?v=2');
    expect(download.target).toBe(`${shell.externalDataDirectory()}app.apk`);
    // 512 of 1024 bytes gives 50 percent. The leading 0 in the list expected below is set before
    // any progress arrives.
    download.progress({ loaded: 512, total: 1024, lengthComputable: true });
    download.progress({ loaded: 1024, total: 1024, lengthComputable: true });
    download.resolve('file:///stored/app.apk');
    await settle();
    expect(shell.callsOf('progressDialog.setProgress').map(([p]) => p)).toEqual([0, 50, 100]);
    // The dialog has to be gone before the installer opens.
    expect(shell.methods().slice(-2)).toEqual(['progressDialog.dismiss', 'openFile']);
    // The installer gets the path the download resolved with, not the target that was asked for.
    expect(shell.callsOf('openFile')).toEqual([
      ['file:///stored/app.apk', 'application/vnd.android.package-archive'],
    ]);
  });

  // The first event says its length is unknown; the second claims to know it but has a total of 0,
  // which would mean a division by zero. Neither may move the dialog, so `setProgress` is called
  // just once, with 0. The lost download then closes the dialog without opening the installer or
  // showing a second alert.
  it('progress without a known total keeps the dialog at 0 until the download ends', async () => {
    const { shell, check } = setUp(newer(), (s) => (s.permissionHeld = true));
    await check.checkVersion();
    shell.alerts[0].dismiss();
    await settle();
    shell.downloads[0].progress({ loaded: 900, total: 0, lengthComputable: false });
    shell.downloads[0].progress({ loaded: 900, total: 0, lengthComputable: true });
    shell.downloads[0].reject(new Error('lost'));
    await settle();
    expect(shell.callsOf('progressDialog.setProgress')).toEqual([[0]]);
    expect(shell.methods()).toContain('progressDialog.dismiss');
    expect(shell.methods()).not.toContain('openFile');
    expect(shell.alerts).toHaveLength(1);
  });

  // The refusal alert is the second one, after the update alert at index 0.
  it('asks for the permission when it is not held; a refusal shows the download-failed alert and downloads nothing', async () => {
    const { shell, check } = setUp(newer(), (s) => (s.permissionGranted = false));
    await check.checkVersion();
    shell.alerts[0].dismiss();
    await settle();
    expect(shell.methods()).toContain('requestPermission');
    expect(shell.alerts[1]).toMatchObject({ message: '下载失败', title: '温馨提示', button: '确定' });
    expect(shell.downloads).toHaveLength(0);
  });

  // With the fake's defaults the permission is not held but is granted on request, so it is asked
  // for once and the download follows.
  it('a granted permission leads to the download', async () => {
    const { shell, check } = setUp(newer());
    await check.checkVersion();
    shell.alerts[0].dismiss();
    await settle();
    expect(shell.callsOf('requestPermission')).toEqual([['READ_EXTERNAL_STORAGE']]);
    expect(shell.downloads).toHaveLength(1);
  });

  // The permission is held here, so the link's scheme is the only thing that can stop the
  // download.
  it('a link that is not https is refused like a failed download', async () => {
    const { shell, check } = setUp(newer('http://cdn.example.com/app.apk'), (s) => (s.permissionHeld = true));
    await check.checkVersion();
    shell.alerts[0].dismiss();
    await settle();
    expect(shell.downloads).toHaveLength(0);
    expect(shell.methods()).not.toContain('openFile');
  });

  // Asking for the permission belongs to the Android road, so on iOS it must not even be looked
  // up.
  it('iOS opens the link in the in-app browser, without permission or download', async () => {
    const { shell, check } = setUp(newer('https://apps.example.com/pelopelo'), (s) => (s.platform = 'iOS'));
    await check.checkVersion();
    shell.alerts[0].dismiss();
    await settle();
    expect(shell.callsOf('openInAppBrowser')).toEqual([
      ['https://apps.example.com/pelopelo', '_blank', 'location=no,toolbar=no'],
    ]);
    expect(shell.methods()).not.toContain('hasPermission');
    expect(shell.downloads).toHaveLength(0);
  });

  // The https rule covers the browser road as well as the download.
  it('iOS refuses a link that is not https', async () => {
    const { shell, check } = setUp(newer('javascript:alert(1)'), (s) => (s.platform = 'iOS'));
    await check.checkVersion();
    shell.alerts[0].dismiss();
    expect(shell.methods()).not.toContain('openInAppBrowser');
  });
});

describe('checkHotVersion', () => {
  // The server's answer plays no part here, as `checkHotVersion` is called directly and its shell
  // calls are read straight afterwards.
  it('fetches when nothing is ready and installs what is ready', () => {
    const { shell, check } = setUp(undefined);
    check.checkHotVersion();
    expect(shell.methods()).toEqual([
      'contentUpdate.isUpdateAvailableForInstallation',
      'contentUpdate.fetchUpdate',
    ]);
    // Clears the record so that the second list holds the second run only.
    shell.calls = [];
    // Null is the value that makes the fake report an update as ready, which turns the second call
    // from fetching into installing.
    shell.updateReady = null;
    check.checkHotVersion();
    expect(shell.methods()).toEqual([
      'contentUpdate.isUpdateAvailableForInstallation',
      'contentUpdate.installUpdate',
    ]);
  });
});
