// The top-up's rules with the outside world passed in: which section a build shows,
// the four pay roads, and the balance re-read after a pay. The page only binds them.
import type { ApiResponse } from '@/api/apiRequest';
import { withDeadline } from '@/api/deadline';
import { isRecord } from '@/api/records';
import { callbackParam, isCallback, PAY_FIELDS, type PayRecord } from '@/api/platformH5Kit';
import { refreshBalance, type UserAccount } from '@/api/user';
import type { ExecCallback, InAppBrowserRef, VeskSDK } from '@/native';
import type { Timers } from '@/timers';
import type { CoinProduct, PayOrder } from './request';

const IN_APP_BROWSER_OPTIONS = 'location=no,toolbar=no';
const PAY_PATH = '/v4/p/index.do';

/** The platform SDK's pay calls (the Android SDK's pay and the store purchase). */
export type PaySdk = Pick<typeof VeskSDK, 'setPayStateListener' | 'pay' | 'veskGameSDKIap'>;

export interface TopupPorts extends Pick<Timers, 'setTimeout'> {
  apkType: string;
  browserMode: boolean;
  appId: string;
  channelId: string;
  platformWebUrl: string;
  platformCallbackUrl: string;
  requests: {
    searchProductList(edition: string): Promise<ApiResponse<CoinProduct[]> | undefined>;
    appleProductList(edition: string): Promise<ApiResponse<CoinProduct[]> | undefined>;
    rechargeOrder(userId: unknown, productId: unknown): Promise<ApiResponse<PayOrder> | undefined>;
    getUserAccount(): Promise<ApiResponse<UserAccount> | undefined>;
  };
  store: {
    userId(): unknown;
    sessionKey(): unknown;
    setCoin(coin: number): void;
    setFree(free: number): void;
  };
  sdk: PaySdk;
  /** The platform kit's form post to the web pay page, in the app's own window. */
  webPay(record: PayRecord): void;
  openInAppBrowser(url: string, target: string, options: string): InAppBrowserRef | null;
  /** The window's current address, where the browser build comes back with its status. */
  currentAddress(): string;
  loading: { show(): void; hide(): void };
  /** The house notice of a message key. */
  notice(key: string): void;
  session: { get(key: string): string | null; set(key: string, value: string): void };
  go(path: string): void;
}

export interface TopupState {
  productList: CoinProduct[];
  appleproductList: CoinProduct[];
  showOtherPayItem: boolean;
  showIOSPayItem: boolean;
  ref: InAppBrowserRef | null;
}

export function createTopupState(): TopupState {
  return { productList: [], appleproductList: [], showOtherPayItem: false, showIOSPayItem: false, ref: null };
}

export const RECHARGE_TO = 'recharge_to';

/** Remembers where the top-up was entered from; "/" is a freshly loaded app, which keeps the earlier value. */
export function rememberEntry(fromPath: string, session: TopupPorts['session']): void {
  if (fromPath !== '/') session.set(RECHARGE_TO, fromPath);
}

/** The `status` of an address, or null when there is none or it cannot be decoded. */
export function getStatus(address: string): string | null {
  return callbackParam(address, 'status') ?? null;
}

/** The twelve order fields copied one by one, in the platform's order; null for an answer that is no record. */
export function buildDataMap(order: unknown): PayRecord | null {
  if (!order || typeof order !== 'object' || Array.isArray(order)) return null;
  const source = order as Record<string, unknown>;
  const dataMap: PayRecord = {};
  for (const name of PAY_FIELDS) dataMap[name] = source[name] ?? '';
  return dataMap;
}

/** The web pay page's address with the record in its query, for the in-app browser. */
export function inAppPayUrl(base: string, dataMap: PayRecord): string {
  const query = PAY_FIELDS.map((name) => `${name}=${encodeURIComponent(String(dataMap[name] ?? ''))}`).join(
    '&',
  );
  return `${base}${PAY_PATH}?${query}`;
}

export type PayRoad = 'web' | 'sdk' | 'inapp' | 'iap';

/** The road a build pays on: store purchase on iOS; else the web page in the browser build, the SDK on Android, else the in-app browser. */
export function payRoad(apkType: string, browserMode: boolean): PayRoad {
  if (apkType === 'ios') return 'iap';
  if (browserMode) return 'web';
  return apkType === 'android' ? 'sdk' : 'inapp';
}

export function createTopup(state: TopupState, ports: TopupPorts) {
  const readCoin = (): void => {
    void refreshBalance(() => ports.requests.getUserAccount(), {
      SET_COIN: (coin) => ports.store.setCoin(coin),
      SET_FREE: (free) => ports.store.setFree(free),
    });
  };

  const getCoin = (status: unknown, delay: number): void => {
    if (status === 'success' || status === 'failure') ports.setTimeout(readCoin, delay);
  };

  const listOf = (answer: ApiResponse<CoinProduct[]> | undefined): CoinProduct[] | null =>
    answer && answer.result === 'ok' && Array.isArray(answer.data) ? answer.data.filter(isRecord) : null;

  const initProductList = (): Promise<void> =>
    ports.requests.searchProductList('all').then(
      (answer) => {
        const list = listOf(answer);
        state.showOtherPayItem = !!list;
        if (!list) return;
        state.productList = list;
        if (ports.browserMode) getCoin(getStatus(ports.currentAddress()), 100);
      },
      () => {
        state.showOtherPayItem = false;
      },
    );

  const initAppleProductList = (): Promise<void> =>
    ports.requests.appleProductList('all').then(
      (answer) => {
        const list = listOf(answer);
        state.showIOSPayItem = !!list;
        if (list) state.appleproductList = list;
      },
      () => {
        state.showIOSPayItem = false;
      },
    );

  /**
   * The signed order for a package, with the busy indicator up; null (after the notice) when it
   * failed or had no answer in time. An order the server made after that stays open and unpaid:
   * its late answer opens no pay page.
   */
  const order = async (product: CoinProduct): Promise<PayRecord | null> => {
    ports.loading.show();
    let answer: ApiResponse<PayOrder> | undefined;
    try {
      answer = await withDeadline(ports.requests.rechargeOrder(ports.store.userId(), product.id));
    } catch {
      answer = undefined;
    } finally {
      ports.loading.hide();
    }
    const dataMap = answer && answer.result === 'ok' ? buildDataMap(answer.data) : null;
    if (!dataMap) ports.notice('global.error.network');
    return dataMap;
  };

  const ignore: ExecCallback = () => undefined;

  // One pay order at a time: a tap on a package while one is on its road (its order asked,
  // its pay page or the platform's pay under way) makes no second order, which would be
  // left open. The road ends when its order fails, when the platform hands the player back,
  // or, in the browser build, when the window returns to the page it left for the pay page.
  let paying = false;
  const payEnded = (): void => {
    paying = false;
  };
  const endedThen =
    (next: ExecCallback = ignore): ExecCallback =>
    (value) => {
      payEnded();
      next(value);
    };

  const payInAppBrowser = (dataMap: PayRecord): void => {
    const browser = ports.openInAppBrowser(
      inAppPayUrl(ports.platformWebUrl, dataMap),
      '_blank',
      IN_APP_BROWSER_OPTIONS,
    );
    state.ref = browser;
    if (!browser) {
      payEnded();
      return;
    }
    browser.addEventListener('exit', payEnded);
    browser.addEventListener('loadstart', (event) => {
      if (!isCallback(event.url, ports.platformCallbackUrl)) return;
      const status = getStatus(event.url ?? '');
      browser.close();
      payEnded();
      getCoin(status, 1500);
    });
  };

  /** Runs one road from the order on; a second tap while a road is under way does nothing. */
  const oneRoad = async (product: CoinProduct, pay: (dataMap: PayRecord) => void): Promise<void> => {
    if (paying) return;
    paying = true;
    try {
      const dataMap = await order(product);
      if (dataMap) pay(dataMap);
      else payEnded();
    } catch (error) {
      payEnded();
      throw error;
    }
  };

  const rechargeClickHandler = (product: CoinProduct): Promise<void> =>
    oneRoad(product, (dataMap) => {
      const road = payRoad(ports.apkType, ports.browserMode);
      if (road === 'web') {
        ports.webPay(dataMap);
      } else if (road === 'sdk') {
        // Registered again before every pay: only the listener reports how the pay ended.
        ports.sdk.setPayStateListener(
          endedThen((status) => getCoin(status, 1500)),
          endedThen(),
        );
        ports.sdk.pay(
          endedThen(),
          endedThen(),
          '',
          dataMap.product,
          dataMap.amount,
          dataMap.extraInfo,
          dataMap.serverId,
          dataMap.roleId,
          ports.store.sessionKey(),
          dataMap.userId,
        );
      } else {
        payInAppBrowser(dataMap);
      }
    });

  const rechargeAppleClickHandler = (product: CoinProduct): Promise<void> =>
    oneRoad(product, (dataMap) =>
      ports.sdk.veskGameSDKIap(
        endedThen(() => ports.setTimeout(readCoin, 1500)),
        endedThen(),
        ports.appId,
        ports.channelId,
        dataMap.userId,
        dataMap.serverId,
        dataMap.roleId,
        dataMap.amount,
        dataMap.extraInfo,
        dataMap.product,
      ),
    );

  /** The mount: the balance, then the one section this build shows. */
  const mount = (): void => {
    readCoin();
    if (ports.apkType === 'ios') {
      state.showOtherPayItem = false;
      void initAppleProductList();
    } else {
      state.showIOSPayItem = false;
      void initProductList();
    }
  };

  const goback = (): void => {
    ports.go(ports.session.get(RECHARGE_TO) || '/home');
  };

  return {
    mount,
    getuserInfo: readCoin,
    readCoin,
    getCoin,
    getStatus,
    initProductList,
    initAppleProductList,
    rechargeClickHandler,
    rechargeAppleClickHandler,
    /** The window came back to this page from the web pay page: that road has ended. */
    backFromPay: payEnded,
    goback,
  };
}
