// A shell for tests: records every call and lets the test play the device's part.
import type {
  Shell,
  InAppBrowserRef,
  BrowserEvent,
  DownloadProgress,
  UpdateCallback,
  ExecCallback,
} from './shell';

export interface ShellCall {
  /**
   * Dotted for calls on nested objects, such as "progressDialog.open".
   */
  method: string;
  /**
   * Plain arguments only; callbacks are left out and kept, where needed, in the pending lists.
   */
  args: unknown[];
}

/**
 * What the test holds of an opened page: the same object the code under test received, so closing
 * it from either side is seen by both.
 */
export interface FakeBrowser extends InAppBrowserRef {
  url: string;
  target: string;
  options: string;
  closed: boolean;
  /** Fires a browser event at the page's listeners (loadstart with a url, exit...). */
  emit(type: string, url?: string): void;
}

export interface PendingExec {
  service: string;
  action: string;
  args: unknown[];
  success: ExecCallback;
  error: ExecCallback;
}

export interface PendingDownload {
  url: string;
  target: string;
  progress(p: DownloadProgress): void;
  resolve(path: string): void;
  reject(error: unknown): void;
}

export class FakeShell implements Shell {
  readonly kind = 'fake' as const;
  calls: ShellCall[] = [];
  platform = 'Android';
  /**
   * Set to null to make appVersion reject.
   */
  installedVersion: string | null = '1.0.6';
  permissionHeld = false;
  /**
   * Independent of permissionHeld: a granted request does not make a later hasPermission answer
   * true.
   */
  permissionGranted = true;
  browsers: FakeBrowser[] = [];
  execs: PendingExec[] = [];
  downloads: PendingDownload[] = [];
  alerts: { message: string; title: string; button: string; dismiss(): void }[] = [];
  shareAvailable = true;
  private readyListeners: (() => void)[] = [];
  private backListeners = new Set<() => void>();
  private resumeListeners = new Set<() => void>();
  /**
   * Handed to the availability check as its error argument: the default reports an error with code
   * 2, while null reports success.
   */
  updateReady: { code: number } | null = { code: 2 };

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /** The names of the recorded calls, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /**
   * Gives one argument array per call, in call order: after setStatusBar('#fff', true) alone,
   * callsOf('setStatusBar') is [['#fff', true]].
   */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  fireDeviceReady(): void {
    const listeners = this.readyListeners;
    // Emptied before the listeners run, so each runs once; one registered during the round waits
    // for the next firing.
    this.readyListeners = [];
    listeners.forEach((l) => l());
  }
  pressBack(): void {
    // Works on a copy, so handlers may add or remove handlers while it runs. One added during the
    // press is first called on the next press, and one removed during it still runs this time.
    [...this.backListeners].forEach((l) => l());
  }
  resume(): void {
    [...this.resumeListeners].forEach((l) => l());
  }
  get backHandlerCount(): number {
    return this.backListeners.size;
  }
  get resumeHandlerCount(): number {
    return this.resumeListeners.size;
  }
  /** Answers the oldest pending exec for service/action with success(value) or error(value). */
  answerExec(action: string, outcome: 'success' | 'error', value?: unknown): void {
    // Matches on the action name alone. With two "login" commands pending, the first answer goes
    // to the earlier one and the second to the later.
    const index = this.execs.findIndex((e) => e.action === action);
    if (index < 0) throw new Error(`no pending exec ${action}`);
    // Taken out before its callback runs, so a callback that issues the same action again queues a
    // new entry.
    const [pending] = this.execs.splice(index, 1);
    pending[outcome](value);
  }

  onDeviceReady(listener: () => void): void {
    this.record('onDeviceReady');
    this.readyListeners.push(listener);
  }
  onBackButton(listener: () => void): () => void {
    this.record('onBackButton');
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  onResume(listener: () => void): () => void {
    this.record('onResume');
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }
  setStatusBar(color: string, overlays: boolean): void {
    this.record('setStatusBar', color, overlays);
  }
  routeWindowOpenToInAppBrowser(): void {
    this.record('routeWindowOpenToInAppBrowser');
  }
  openInAppBrowser(url: string, target: string, options: string): InAppBrowserRef {
    this.record('openInAppBrowser', url, target, options);
    const listeners: { type: string; listener: (e: BrowserEvent) => void }[] = [];
    const browser: FakeBrowser = {
      url,
      target,
      options,
      closed: false,
      addEventListener: (type, listener) => listeners.push({ type, listener }),
      close: () => {
        if (browser.closed) return;
        browser.closed = true;
        browser.emit('exit');
      },
      emit: (type, eventUrl) =>
        listeners.filter((l) => l.type === type).forEach((l) => l.listener({ type, url: eventUrl })),
    };
    this.browsers.push(browser);
    return browser;
  }
  devicePlatform(): string {
    this.record('devicePlatform');
    return this.platform;
  }
  appVersion(): Promise<string> {
    this.record('appVersion');
    return this.installedVersion === null
      ? Promise.reject(new Error('no version'))
      : Promise.resolve(this.installedVersion);
  }
  alert(message: string, onDismiss: () => void, title: string, button: string): void {
    this.record('alert', message, title, button);
    this.alerts.push({ message, title, button, dismiss: onDismiss });
  }
  hasPermission(name: string): Promise<boolean> {
    this.record('hasPermission', name);
    return Promise.resolve(this.permissionHeld);
  }
  requestPermission(name: string): Promise<boolean> {
    this.record('requestPermission', name);
    return Promise.resolve(this.permissionGranted);
  }
  readonly progressDialog = {
    open: (style: string, title: string, message: string, cancelable: boolean) =>
      this.record('progressDialog.open', style, title, message, cancelable),
    setProgress: (percent: number) => this.record('progressDialog.setProgress', percent),
    dismiss: () => this.record('progressDialog.dismiss'),
  };
  externalDataDirectory(): string {
    return 'file:///storage/emulated/0/Android/data/app/files/';
  }
  download(url: string, target: string, onProgress: (p: DownloadProgress) => void): Promise<string> {
    this.record('download', url, target);
    return new Promise((resolve, reject) =>
      this.downloads.push({ url, target, progress: onProgress, resolve, reject }),
    );
  }
  openFile(path: string, mime: string): Promise<void> {
    this.record('openFile', path, mime);
    return Promise.resolve();
  }
  readonly contentUpdate = {
    isUpdateAvailableForInstallation: (callback: UpdateCallback) => {
      this.record('contentUpdate.isUpdateAvailableForInstallation');
      callback(this.updateReady);
    },
    fetchUpdate: (callback: UpdateCallback) => {
      this.record('contentUpdate.fetchUpdate');
      callback(null);
    },
    installUpdate: (callback: UpdateCallback) => {
      this.record('contentUpdate.installUpdate');
      callback(null);
    },
  };
  shareFacebook(imageUrl: string): Promise<void> {
    this.record('shareFacebook', imageUrl);
    return this.shareAvailable ? Promise.resolve() : Promise.reject(new Error('no share'));
  }
  exitApp(): void {
    this.record('exitApp');
  }
  exec(success: ExecCallback, error: ExecCallback, service: string, action: string, args: unknown[]): void {
    this.record('exec', service, action, args);
    this.execs.push({ service, action, args, success, error });
  }
}
