import type { Shell, ContentUpdate } from './shell';
import type { CordovaGlobals } from './cordovaGlobals';

function missing(name: string): Error {
  return new Error(`${name} is not available in this shell`);
}

/** The app build: the Cordova shell and its plug-ins, reached through their globals. */
export function createCordovaShell(win: CordovaGlobals = window as unknown as CordovaGlobals): Shell {
  const listen = (event: string, listener: () => void) => {
    document.addEventListener(event, listener, false);
    return () => document.removeEventListener(event, listener, false);
  };

  const contentUpdate: ContentUpdate = {
    isUpdateAvailableForInstallation: (callback) =>
      win.chcp
        ? win.chcp.isUpdateAvailableForInstallation(callback)
        : callback({ code: -1, description: 'no chcp' }),
    fetchUpdate: (callback) =>
      win.chcp ? win.chcp.fetchUpdate(callback) : callback({ code: -1, description: 'no chcp' }),
    installUpdate: (callback) =>
      win.chcp ? win.chcp.installUpdate(callback) : callback({ code: -1, description: 'no chcp' }),
  };

  return {
    kind: 'cordova',
    onDeviceReady: (listener) => document.addEventListener('deviceready', listener, false),
    onBackButton: (listener) => listen('backbutton', listener),
    onResume: (listener) => listen('resume', listener),
    setStatusBar(color, overlays) {
      win.StatusBar?.backgroundColorByHexString(color);
      win.StatusBar?.overlaysWebView(overlays);
    },
    routeWindowOpenToInAppBrowser() {
      const browser = win.cordova?.InAppBrowser;
      if (browser) win.open = browser.open.bind(browser) as CordovaGlobals['open'];
    },
    openInAppBrowser(url, target, options) {
      const browser = win.cordova?.InAppBrowser;
      return browser ? browser.open(url, target, options) : null;
    },
    devicePlatform: () => win.device?.platform ?? 'unknown',
    appVersion: () =>
      win.cordova?.getAppVersion?.getVersionNumber() ?? Promise.reject(missing('app version')),
    alert(message, onDismiss, title, button) {
      if (win.navigator.notification) win.navigator.notification.alert(message, onDismiss, title, button);
      else onDismiss();
    },
    hasPermission: (name) =>
      new Promise((resolve, reject) => {
        const permissions = win.cordova?.plugins?.permissions;
        if (!permissions) return reject(missing('permissions'));
        permissions.checkPermission(
          String(permissions[name] ?? name),
          (s) => resolve(!!s.hasPermission),
          () => reject(missing('permission check')),
        );
      }),
    requestPermission: (name) =>
      new Promise((resolve, reject) => {
        const permissions = win.cordova?.plugins?.permissions;
        if (!permissions) return reject(missing('permissions'));
        permissions.requestPermission(
          String(permissions[name] ?? name),
          (s) => resolve(!!s.hasPermission),
          () => resolve(false),
        );
      }),
    progressDialog: {
      open: (style, title, message, cancelable) =>
        win.cordova?.plugin?.pDialog?.init({
          progressStyle: style.toUpperCase(),
          title,
          message,
          cancelable,
        }),
      setProgress: (value) => win.cordova?.plugin?.pDialog?.setProgress(value),
      dismiss: () => win.cordova?.plugin?.pDialog?.dismiss(),
    },
    externalDataDirectory: () => win.cordova?.file?.externalDataDirectory ?? '',
    download: (url, target, onProgress) =>
      new Promise((resolve, reject) => {
        if (!win.FileTransfer) return reject(missing('file transfer'));
        const transfer = new win.FileTransfer();
        transfer.onprogress = onProgress;
        transfer.download(url, target, (entry) => resolve(entry.toURL()), reject, false);
      }),
    openFile: (path, mime) =>
      new Promise((resolve, reject) => {
        const opener = win.cordova?.plugins?.fileOpener2;
        if (!opener) return reject(missing('file opener'));
        opener.open(path, mime, { success: () => resolve(), error: reject });
      }),
    contentUpdate,
    shareFacebook: (imageUrl) =>
      new Promise((resolve, reject) => {
        const facebook = win.facebookConnectPlugin;
        if (!facebook) return reject(missing('Facebook sharing'));
        facebook.showDialog({ method: 'share', href: imageUrl, picture: imageUrl }, resolve, reject);
      }),
    exitApp: () => win.navigator.app?.exitApp(),
    exec(success, error, service, action, args) {
      if (!win.cordova) return error('no cordova');
      win.cordova.exec(success, error, service, action, args);
    },
  };
}
