/*
 * Implements `Shell` for a plain browser page, so code written against that interface can run
 * without Cordova. Window actions go to `win`, a parameter so that a caller can supply another
 * window. Requests the page cannot meet end in a rejected promise, an error callback or a code of
 * -1, while purely visual ones do nothing.
 */
import type { Shell, InAppBrowserRef, ContentUpdate } from './shell';

/**
 * A function, so the rejection arises only when called; a promise rejected at load would count as
 * unhandled.
 */
const noDevice = () => Promise.reject(new Error('Not available in the browser build'));

const noContentUpdate: ContentUpdate = {
  isUpdateAvailableForInstallation: (callback) =>
    callback({ code: -1, description: 'no content update in the browser' }),
  fetchUpdate: (callback) => callback({ code: -1, description: 'no content update in the browser' }),
  installUpdate: (callback) => callback({ code: -1, description: 'no content update in the browser' }),
};

/** The browser build: no device functions; every call resolves or fails cleanly. */
export function createBrowserShell(win: Window = window): Shell {
  return {
    kind: 'browser',
    // Runs the listener at once, before `onDeviceReady` returns, so whatever it uses must already
    // be set up.
    onDeviceReady: (listener) => listener(),
    onBackButton: () => () => {},
    onResume: () => () => {},
    setStatusBar: () => {},
    routeWindowOpenToInAppBrowser: () => {},
    openInAppBrowser(url, target): InAppBrowserRef | null {
      const opened = win.open(url, target);
      // `window.open` gives null when the browser blocks the popup.
      if (!opened) return null;
      return {
        // A plain browser window reports no loads; its closing is not observable across origins.
        addEventListener: () => {},
        close: () => opened.close(),
      };
    },
    devicePlatform: () => 'browser',
    appVersion: noDevice,
    alert: (message, onDismiss) => {
      win.alert(message);
      // `win.alert` blocks until it is closed, so this runs after the dismissal.
      onDismiss();
    },
    hasPermission: () => Promise.resolve(false),
    requestPermission: () => Promise.resolve(false),
    progressDialog: { open: () => {}, setProgress: () => {}, dismiss: () => {} },
    externalDataDirectory: () => '',
    download: noDevice,
    openFile: noDevice,
    contentUpdate: noContentUpdate,
    shareFacebook: noDevice,
    exitApp: () => {},
    exec: (_success, error) => error('Not available in the browser build'),
  };
}
