/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WS_BASE_URL?: string;
  readonly VITE_BROWSER_MODE?: string;
  readonly VITE_APK_TYPE?: string;
  readonly VITE_LIVE_APP_ID?: string;
  readonly VITE_LIVE_SERVER?: string;
  readonly VITE_LIVE_LOG_URL?: string;
  readonly VITE_APP_KEY?: string;
  readonly VITE_IOS_BUNDLEID?: string;
  readonly VITE_PLATFORM_WEB_URL?: string;
  readonly VITE_PLATFORM_CALLBACK_URL?: string;
  readonly VITE_BROWSER_LOGIN_TOKEN?: string;
  readonly VITE_FB_PIXEL_ID?: string;
  readonly VITE_FB_PIXEL_SCRIPT_URL?: string;
  readonly VITE_SUPPORT_LINE_ID?: string;
  readonly VITE_BUILD_ENV?: string;
  /** Port of the local stand-in, used only for the defaults of the settings above. */
  readonly VITE_STANDIN_PORT?: string;
  readonly VITE_STANDIN_TLS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// The transport's browser build, the one the notice channel loads.
declare module 'sockjs-client/dist/sockjs.min.js' {
  import SockJS from 'sockjs-client';
  export default SockJS;
}
