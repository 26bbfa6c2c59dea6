// Start-up: the order of these steps is what the rest of the app counts on.
import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import 'nprogress/nprogress.css';
import App from './App.vue';
import { buildConfig, environment, localePlugin, browserLanguage, type LocaleConfig } from './config';
import { createAppRouter } from './router';
import { useStore } from './store';
import {
  createScreenTranslator,
  languageTag,
  loadScreenTable,
  screenLanguage,
  setScreenTable,
  setUpSecondaryTranslator,
} from './i18n';
import { installRootFontSizing } from './fontSize';
import { lazyImages } from './ui/lazyImages';
import { notice } from './ui/toast';
import { retryOwnPicturesOnShow } from './ui/ownPictures';
import { uuid } from './uuid';
import { VeskSDK, type Shell } from './native';
import { sendKeptResultsAtStart } from './page/lipstick-game/keptAtStart';
import { appLog } from '@/appLog';

export interface StartOptions {
  shell: Shell;
  browserMode: boolean;
  apkType: string;
  localeConfig?: LocaleConfig;
  language?: string;
  /** The element the root is mounted on. */
  mountOn?: string | Element;
  /** Extra app-wide helpers (the message box), registered last. */
  helpers?: (app: VueApp) => void;
}

export interface Started {
  app: VueApp;
  router: ReturnType<typeof createAppRouter>;
  /** Resolves once the root is mounted. */
  mounted: Promise<void>;
}

/** Paths drawn inside the root tab frame, where the frame answers the back button itself. */
export function insideTabFrame(path: string): boolean {
  return [
    '/home',
    '/sideclassify',
    '/gameclassify',
    '/activity',
    '/classify',
    '/usercenter',
    '/awardpack',
  ].some((root) => path === root || path.startsWith(`${root}/`));
}

export function startApp(options: StartOptions): Started {
  const { shell } = options;
  const app = createApp(App);
  app.use(localePlugin);
  // The translator is made below, before anything can navigate.
  const router = createAppRouter(() => notice(i18n.t('global.error.network'), undefined, { type: 'cancel' }));
  retryOwnPicturesOnShow(router);
  const pinia = createPinia();
  app.use(pinia);
  useStore(pinia);
  setUpSecondaryTranslator(options.localeConfig ?? environment.LOCALE_CONFIG);
  const language = options.language ?? browserLanguage();
  const i18n = createScreenTranslator(language);
  // The screen language's table, when it is not English, arrives before the mount.
  const table = loadScreenTable(screenLanguage(language)).catch((error) => {
    appLog.error('message table could not be loaded; showing English', error);
    return null;
  });
  installRootFontSizing();

  app.config.globalProperties.$uuid = uuid;
  app.use(lazyImages, { preLoad: 1.3, error: '', loading: '', attempt: 1 });
  options.helpers?.(app);
  app.use(router);
  app.use(i18n);

  let resolveMounted: () => void = () => {};
  const mounted = new Promise<void>((resolve) => (resolveMounted = resolve));
  const mount = () =>
    void table.then((loaded) => {
      if (loaded) setScreenTable(i18n, loaded);
      // The page says which language its texts are in, so that the styles that depend on the
      // script (Thai is not justified) and the font choice for Chinese follow it.
      document.documentElement.lang = loaded ? languageTag(i18n.language) : 'en';
      app.mount(options.mountOn ?? '#app');
      resolveMounted();
      sendKeptResultsAtStart();
    });

  if (options.browserMode) {
    mount();
  } else {
    shell.onDeviceReady(() => {
      shell.setStatusBar('#06BEBE', false);
      shell.routeWindowOpenToInAppBrowser();
      if (options.apkType === 'android') {
        shell.onBackButton(() => {
          if (!insideTabFrame(router.currentRoute.value.path)) shell.exitApp();
        });
        VeskSDK.init(
          (answer) => appLog.log('SDK initialised', answer),
          (error) => appLog.warn('SDK initialisation failed', error),
          buildConfig.APP_ID,
          buildConfig.APP_KEY,
          buildConfig.CHANNEL_ID,
        );
      }
      mount();
    });
  }
  return { app, router, mounted };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $uuid: typeof uuid;
  }
}
