// The one gate to the native shell and the platform SDK. Start-up installs the
// Cordova implementation in the app build and the browser one in the browser
// build; tests install a fake. Nothing else touches the shell's globals.

export interface BrowserEvent {
  type: string;
  url?: string;
}

export interface InAppBrowserRef {
  addEventListener(
    type: 'loadstart' | 'loadstop' | 'loaderror' | 'exit',
    listener: (event: BrowserEvent) => void,
  ): void;
  close(): void;
}

export interface DownloadProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface ProgressDialog {
  open(style: 'horizontal' | 'spinner', title: string, message: string, cancelable: boolean): void;
  setProgress(percent: number): void;
  dismiss(): void;
}

/** Node-style callback of the over-the-air update facility: an error, or nothing on success. */
export type UpdateCallback = (error: { code: number; description?: string } | null, data?: unknown) => void;

export interface ContentUpdate {
  isUpdateAvailableForInstallation(callback: UpdateCallback): void;
  fetchUpdate(callback: UpdateCallback): void;
  installUpdate(callback: UpdateCallback): void;
}

export type ExecCallback = (value?: unknown) => void;

export interface Shell {
  /** "cordova" in the app build, "browser" in the browser build, "fake" in tests. */
  readonly kind: 'cordova' | 'browser' | 'fake';
  /** Runs `listener` once the shell is ready (at once in the browser). */
  onDeviceReady(listener: () => void): void;
  /** Registers a back-button handler; the returned function removes it. */
  onBackButton(listener: () => void): () => void;
  /** Registers a handler of the app coming back to the foreground; the returned function removes it. */
  onResume(listener: () => void): () => void;
  setStatusBar(backgroundColor: string, overlaysWebView: boolean): void;
  /** Makes every window.open of the page go to the in-app browser. */
  routeWindowOpenToInAppBrowser(): void;
  /** Opens a page in the in-app browser; null when there is none. */
  openInAppBrowser(url: string, target: string, options: string): InAppBrowserRef | null;
  /** "Android", "iOS", or another name where there is no device. */
  devicePlatform(): string;
  /** The installed app's dotted version text; rejects where it cannot be read. */
  appVersion(): Promise<string>;
  alert(message: string, onDismiss: () => void, title: string, buttonName: string): void;
  hasPermission(name: string): Promise<boolean>;
  requestPermission(name: string): Promise<boolean>;
  readonly progressDialog: ProgressDialog;
  /** The app's external data folder, ending in "/". */
  externalDataDirectory(): string;
  download(
    url: string,
    targetPath: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<string>;
  openFile(path: string, mimeType: string): Promise<void>;
  readonly contentUpdate: ContentUpdate;
  /** Shares a picture on Facebook; rejects where sharing is not available. */
  shareFacebook(imageUrl: string): Promise<void>;
  exitApp(): void;
  /** The shell's command bridge, as the platform SDK's bridge script uses it. */
  exec(success: ExecCallback, error: ExecCallback, service: string, action: string, args: unknown[]): void;
}

let current: Shell | null = null;

export function installShell(shell: Shell): void {
  current = shell;
}

export function shell(): Shell {
  if (!current) throw new Error('No shell installed');
  return current;
}
