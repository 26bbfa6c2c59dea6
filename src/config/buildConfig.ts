import { settings } from './settings';

export const buildConfig = {
  WELCOME_VERSION: '20180710112113',
  APP_VERSION: '1002.1006',
  PUBLISH_ID: 1001,
  LIVE_APP_ID: settings.LIVE_APP_ID,
  LIVE_SERVER: settings.LIVE_SERVER,
  LIVE_LOG_URL: settings.LIVE_LOG_URL,
  APK_TYPE: settings.APK_TYPE,
  APP_ID: '10109',
  APP_KEY: settings.APP_KEY,
  CHANNEL_ID: '1002',
  IOS_BUNDLEID: settings.IOS_BUNDLEID,
} as const;

/** Base of the claw room's sound files: beside the page in the phone builds. */
export const STATIC_PATH =
  settings.BUILD_ENV === 'android' || settings.BUILD_ENV === 'ios' ? '.' : '../static';
