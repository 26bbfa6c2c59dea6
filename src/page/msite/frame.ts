// What the root tab frame does when it is built in a device build: the back button,
// the version check now and on every resume, and the re-login of a remembered user.
import type { ApiResponse } from '@/api/apiRequest';
import type { LoginData } from '@/api/user';
import type { SdkLogin, Shell } from '@/native';
import type { Timers } from '@/timers';
import { storeOpenIdLogin, type UserStore } from '@/page/login/signIn';
import { createBackButton } from './backButton';
import { appLog } from '@/appLog';

export interface FramePorts extends Pick<Timers, 'setTimeout' | 'clearTimeout'> {
  browserMode: boolean;
  apkType: string;
  appId: string;
  channelId: string;
  shell: Shell;
  store: UserStore & { readonly userId: string | null; readonly loginToken: string | null };
  sdk: SdkLogin;
  getUserInfoByOpenId(openId: string): Promise<ApiResponse<LoginData> | undefined>;
  checkVersion(): void;
  showExitHint(): void;
  go(path: string): void;
}

/** Signs the user in by platform open id; a failure leaves the stored user as it was, silently. */
export async function frameUserInfo(
  ports: Pick<FramePorts, 'getUserInfoByOpenId' | 'store'>,
  openId: string,
) {
  let answer: ApiResponse<LoginData> | undefined;
  try {
    answer = await ports.getUserInfoByOpenId(openId);
  } catch {
    return;
  }
  storeOpenIdLogin(answer, ports.store);
}

/** Runs the mounted steps; the returned function takes the frame's handlers down again. */
export function startFrame(ports: FramePorts): () => void {
  if (ports.browserMode) return () => {};
  const { shell } = ports;
  const back = createBackButton({
    showHint: ports.showExitHint,
    exitApp: () => shell.exitApp(),
    setTimeout: ports.setTimeout,
    clearTimeout: ports.clearTimeout,
  });
  const removeBack = shell.onBackButton(() => back.backButtonHandler());
  const check = () => {
    try {
      ports.checkVersion();
    } catch (error) {
      appLog.warn('version check failed', error);
    }
  };
  check();
  const removeResume = shell.onResume(check);

  if (ports.store.userId || ports.store.loginToken) {
    if (ports.apkType === 'android') {
      ports.sdk.login((state) => {
        if (state.result === 'cancel') ports.go('/home');
        else if (state.result === 'success') void frameUserInfo(ports, String(state.userid ?? ''));
      });
    } else if (ports.apkType === 'ios') {
      ports.sdk.veskGameSDKLogin(
        ports.appId,
        ports.channelId,
        (openId) => void frameUserInfo(ports, String(openId ?? '')),
        () => ports.go('/home'),
      );
    }
  }

  return () => {
    removeBack();
    removeResume();
    back.dispose();
  };
}
