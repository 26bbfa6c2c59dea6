// Deployment settings. Every one is read here only, from VITE_* variables fixed at
// build time; the defaults point at the local stand-in (see .env.example).
// Outside Vite (Node tools and end-to-end tests that import the message tables) there is
// no import.meta.env: every setting then takes its default.
const env: ImportMetaEnv = import.meta.env ?? {};
const standinPort = env.VITE_STANDIN_PORT || '8090';
const standinTls = env.VITE_STANDIN_TLS === 'true';
const web = standinTls ? 'https' : 'http';
const socket = standinTls ? 'wss' : 'ws';

/** The stand-in serves the app on "localhost" and its API on "127.0.0.1": two origins, so CORS is real. */
const standinApi = `${web}://127.0.0.1:${standinPort}`;
const standinApp = `${web}://localhost:${standinPort}`;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  API_BASE_URL: text(env.VITE_API_BASE_URL, standinApi),
  WS_BASE_URL: text(env.VITE_WS_BASE_URL, standinApi),
  BROWSER_MODE: env.VITE_BROWSER_MODE !== 'false',
  APK_TYPE: text(env.VITE_APK_TYPE, 'android'),
  LIVE_APP_ID: Number(text(env.VITE_LIVE_APP_ID, '1400000001')),
  LIVE_SERVER: text(env.VITE_LIVE_SERVER, `${socket}://127.0.0.1:${standinPort}/ws`),
  LIVE_LOG_URL: text(env.VITE_LIVE_LOG_URL, `${socket}://127.0.0.1:${standinPort}/log`),
  /** Secret: never logged or shown; empty unless the build provides it. */
  APP_KEY: env.VITE_APP_KEY ?? '',
  IOS_BUNDLEID: text(env.VITE_IOS_BUNDLEID, 'com.pelopelo.app'),
  PLATFORM_WEB_URL: text(env.VITE_PLATFORM_WEB_URL, standinApi),
  PLATFORM_CALLBACK_URL: text(env.VITE_PLATFORM_CALLBACK_URL, `${standinApp}/callback`),
  BROWSER_LOGIN_TOKEN: env.VITE_BROWSER_LOGIN_TOKEN ?? '',
  /** With no pixel id the pixel script is never loaded. */
  FB_PIXEL_ID: env.VITE_FB_PIXEL_ID ?? '',
  FB_PIXEL_SCRIPT_URL: text(env.VITE_FB_PIXEL_SCRIPT_URL, 'https://connect.facebook.net/en_US/fbevents.js'),
  SUPPORT_LINE_ID: text(env.VITE_SUPPORT_LINE_ID, '@pelopelo'),
  /** "android" or "ios" for the phone builds; anything else is a web build. */
  BUILD_ENV: text(env.VITE_BUILD_ENV, 'web'),
} as const;
