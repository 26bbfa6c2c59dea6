// What the app uses of the shell's plug-in globals, and nothing more.
import type { BrowserEvent, DownloadProgress, UpdateCallback } from './shell';

export interface CordovaInAppBrowser {
  open(
    url: string,
    target: string,
    options?: string,
  ): {
    addEventListener(type: string, listener: (event: BrowserEvent) => void): void;
    close(): void;
  };
}

/**
 * Plug-in members are optional because each exists only where its plug-in is installed and loaded,
 * so callers must test for them before use.
 */
export interface CordovaGlobals {
  cordova?: {
    /**
     * The callbacks come before the service and action names, the order the bridge scripts use
     * too.
     */
    exec(
      success: (v?: unknown) => void,
      error: (v?: unknown) => void,
      service: string,
      action: string,
      args: unknown[],
    ): void;
    InAppBrowser?: CordovaInAppBrowser;
    getAppVersion?: { getVersionNumber(): Promise<string> };
    file?: { externalDataDirectory?: string };
    plugins?: {
      permissions?: {
        /**
         * A refusal also arrives through `ok`, with `hasPermission` false; `fail` means the
         * request itself went wrong.
         */
        checkPermission(name: string, ok: (s: { hasPermission: boolean }) => void, fail: () => void): void;
        requestPermission(name: string, ok: (s: { hasPermission: boolean }) => void, fail: () => void): void;
        /**
         * Lets permission constants be read by name; being `unknown`, they need a type check
         * before use.
         */
        [name: string]: unknown;
      };
      fileOpener2?: {
        open(path: string, mime: string, callbacks: { success(): void; error(e: unknown): void }): void;
      };
    };
    plugin?: {
      pDialog?: {
        init(options: { progressStyle: string; title: string; message: string; cancelable: boolean }): void;
        setProgress(value: number): void;
        dismiss(): void;
      };
    };
  };
  StatusBar?: { backgroundColorByHexString(color: string): void; overlaysWebView(flag: boolean): void };
  device?: { platform: string };
  /**
   * The intersection keeps the browser's own navigator members and adds the two that plug-ins
   * attach.
   */
  navigator: Navigator & {
    notification?: { alert(message: string, callback: () => void, title: string, button: string): void };
    app?: { exitApp(): void };
  };
  FileTransfer?: new () => {
    /**
     * Belongs to the instance, so a transfer that reports progress needs its own object, with the
     * handler set before `download` starts.
     */
    onprogress: ((event: DownloadProgress) => void) | null;
    download(
      url: string,
      target: string,
      ok: (entry: { toURL(): string }) => void,
      fail: (e: unknown) => void,
      trustAll: boolean,
    ): void;
  };
  chcp?: {
    isUpdateAvailableForInstallation(callback: UpdateCallback): void;
    fetchUpdate(callback: UpdateCallback): void;
    installUpdate(callback: UpdateCallback): void;
  };
  facebookConnectPlugin?: {
    showDialog(options: Record<string, string>, ok: () => void, fail: (e: unknown) => void): void;
  };
  /**
   * The result is `unknown` because it depends on which `open` is in place, so callers must narrow
   * it.
   */
  open: (url?: string, target?: string, features?: string) => unknown;
}
