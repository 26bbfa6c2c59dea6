// The app's message box: `$confirm(content, options)` on every component. One box at
// a time in the whole app; a call while one is open is refused and never settles.
import { h, render, type App, type AppContext } from 'vue';
import { settings } from '@/config';
import { shell } from '@/native';
import MessageBoxHost from './tpl.vue';
import { watchPresses } from './pressGuard';
import type { ConfirmAnswer, ConfirmFunction, ConfirmOptions } from './types';
import { appLog } from '@/appLog';

export type { ConfirmFunction, ConfirmOptions } from './types';

export interface ConfirmEnvironment {
  apkType(): string;
  /** The Facebook share facility; its outcome is never awaited. */
  share(imageUrl: string): Promise<void> | void;
  document(): Document;
}

const defaultEnvironment: ConfirmEnvironment = {
  apkType: () => settings.APK_TYPE,
  share: (imageUrl) => shell().shareFacebook(imageUrl),
  document: () => document,
};

/** Builds `$confirm` over install defaults, the app's component context and an environment. */
export function createConfirm(
  defaults: ConfirmOptions = {},
  appContext: AppContext | null = null,
  environment: ConfirmEnvironment = defaultEnvironment,
): ConfirmFunction & { readonly isOpen: boolean } {
  let open = false;

  const confirm = (content = '', options: ConfirmOptions = {}): Promise<ConfirmAnswer> => {
    if (open) return new Promise<ConfirmAnswer>(() => {});
    open = true;

    const call: ConfirmOptions = { ...options };
    if (!call.type) call.type = 'hint';
    const merged: ConfirmOptions = { ...defaults, ...call };

    const doc = environment.document();
    watchPresses(doc);
    const mountPoint = doc.createElement('div');
    doc.body.appendChild(mountPoint);

    const share = () => {
      if (merged.type !== 'success') return;
      const apkType = environment.apkType();
      if (apkType !== 'android' && apkType !== 'ios') return;
      const shared = environment.share(merged.shareImg ?? '');
      if (shared && typeof shared.then === 'function') {
        shared.then(undefined, (error: unknown) => appLog.warn('message box: share failed', error));
      }
    };

    return new Promise<ConfirmAnswer>((resolve) => {
      let settled = false;
      const vnode = h(MessageBoxHost, {
        content,
        options: merged,
        beforeCancel: share,
        onAnswer: (word: ConfirmAnswer) => {
          if (settled) return;
          settled = true;
          // Cleared whatever happened in the share, so no later box is refused for ever.
          open = false;
          resolve(word);
        },
        onClosed: () => {
          render(null, mountPoint);
          mountPoint.remove();
        },
      });
      vnode.appContext = appContext;
      try {
        render(vnode, mountPoint);
      } catch (error) {
        // A box that cannot be drawn must not keep every later box refused.
        appLog.error('message box could not be shown', error);
        mountPoint.remove();
        settled = true;
        open = false;
        resolve('close');
        return;
      }
      // A box over a text field closes the on-screen keyboard.
      doc.querySelectorAll<HTMLElement>('input, textarea').forEach((field) => field.blur());
    });
  };

  Object.defineProperty(confirm, 'isOpen', { get: () => open });
  return confirm as ConfirmFunction & { readonly isOpen: boolean };
}

export const CONFIRM_KEY = Symbol('confirm');

let installed: ConfirmFunction | null = null;

/** The `$confirm` of the running app, for code outside components (the room's turn logic). */
export function appConfirm(): ConfirmFunction {
  if (!installed) throw new Error('The message box is not installed');
  return installed;
}

export const confirmPlugin = {
  install(
    app: App,
    defaults: ConfirmOptions = {},
    environment: ConfirmEnvironment = defaultEnvironment,
  ): void {
    const confirm = createConfirm(defaults, app._context, environment);
    installed = confirm;
    app.config.globalProperties.$confirm = confirm;
    app.provide(CONFIRM_KEY, confirm);
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $confirm: ConfirmFunction;
  }
}
