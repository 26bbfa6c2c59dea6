// The image manifest: every picture of the app's own, by id. The page loads this
// module before the app's entry, so the page-wide map `assetsImages` exists before
// any screen is drawn. Screens name pictures by id only and show `assetsImages[id].src`.
// The files under public/images are made by scripts/assets/draw.ts.

export const manifest = [
  { src: './images/home@2x.png', id: 'home' },
  { src: './images/home-selected@2x.png', id: 'homeActive' },
  { src: './images/classify@2x.png', id: 'classify' },
  { src: './images/classify-selected@2x.png', id: 'classifyActive' },
  { src: './images/cart@2x.png', id: 'cart' },
  { src: './images/cart-selected@2x.png', id: 'cartActive' },
  { src: './images/me@2x.png', id: 'me' },
  { src: './images/me-selected@2x.png', id: 'meActive' },
  { src: './images/message@2x.png', id: 'message' },
  { src: './images/topup@2x.png', id: 'topup' },
  { src: './images/logo.png', id: 'logo' },
  { src: './images/coin.png', id: 'coin' },
  { src: './images/vip.png', id: 'vip' },
  { src: './images/login.png', id: 'login' },
  { src: './images/pelopelo/btn-topup@2x.png', id: 'btnTopup' },
  { src: './images/pelopelo/btn-topup-pressed@2x.png', id: 'btnTopupPressed' },
  { src: './images/pelopelo/btn-subscribe@2x.png', id: 'btnSubscribe' },
  { src: './images/pelopelo/btn-subscribe-pressed@2x.png', id: 'btnSubscribePressed' },
  { src: './images/pelopelo/btn-up@2x.png', id: 'btnUp' },
  { src: './images/pelopelo/btn-up-pressed@2x.png', id: 'btnUpPress' },
  { src: './images/pelopelo/btn-right@2x.png', id: 'btnRight' },
  { src: './images/pelopelo/btn-right-pressed@2x.png', id: 'btnRightPress' },
  { src: './images/pelopelo/btn-down@2x.png', id: 'btnDown' },
  { src: './images/pelopelo/btn-down-pressed@2x.png', id: 'btnDownPress' },
  { src: './images/pelopelo/btn-left@2x.png', id: 'btnLeft' },
  { src: './images/pelopelo/btn-left-pressed@2x.png', id: 'btnLeftPress' },
  { src: './images/pelopelo/btn-paly@2x.png', id: 'btnPlay' },
  { src: './images/pelopelo/btn-paly-pressed@2x.png', id: 'btnPlayPress' },
  { src: './images/pelopelo/pelo-failure@2x.png', id: 'peloFailure' },
  { src: './images/pelopelo/pelo-hint@2x.png', id: 'peloHint' },
  { src: './images/pelopelo/pelo-success@2x.png', id: 'peloSuccess' },
  { src: './images/pelopelo/allPelo@2x.png', id: 'allPelo' },
  { src: './images/pelopelo/cameraChange@2x.png', id: 'cameraChange' },
  { src: './images/pelopelo/peloinfo@2x.png', id: 'peloinfo' },
  { src: './images/pelopelo/recentPelo@2x.png', id: 'recentPelo' },
  { src: './images/pelopelo/submintissue@2x.png', id: 'submintissue' },
  { src: './images/bao@2x.png', id: 'bao' },
  { src: './images/toll@2x.png', id: 'toll' },
  { src: './images/hong@2x.png', id: 'hong' },
  { src: './images/wawa@2x.png', id: 'wawa' },
  { src: './images/golf@2x.png', id: 'golf' },
  { src: './images/zhua@2x.png', id: 'zhua' },
  { src: './images/find.png', id: 'find' },
  { src: './images/info.png', id: 'info' },
  { src: './images/close@3x.png', id: 'close' },
  { src: './images/share@3x.png', id: 'share' },
  { src: './images/feeDetail.png', id: 'feeDetail' },
  { src: './images/headerleft.png', id: 'headerleft' },
  { src: './images/side-bg.png', id: 'sidebg' },
  { src: './images/select-icon.png', id: 'selecticon' },
  { src: './images/lipstick/topupitem-bg@2x.png', id: 'topupItemBG' },
  { src: './images/lipstick/coin-big@2x.png', id: 'coinBig' },
  { src: './images/lipstick/coin-small@2x.png', id: 'coinSmall' },
  { src: './images/lipstick/backBtn.png', id: 'back' },
  { src: './images/lipstick/waiting-receiving@2x.png', id: 'waitingReceiving' },
  { src: './images/lipstick/edit@2x.png', id: 'edit' },
  { src: './images/header@2x.png', id: 'header' },
  { src: './images/lipstick/next@2x.png', id: 'next' },
  { src: './images/lipstick/pending-application@2x.png', id: 'pendingApplication' },
  { src: './images/lipstick/select-orange@2x.png', id: 'selectOrange' },
  { src: './images/lipstick/select-red@2x.png', id: 'selectRed' },
  { src: './images/lipstick/select-green@2x.png', id: 'selectGreen' },
  { src: './images/lipstick/unselect@2x.png', id: 'unselect' },
  { src: './images/lipstick/setting@2x.png', id: 'setting' },
  { src: './images/lipstick/VIP-content@2x.png', id: 'VIPContent' },
  { src: './images/lipstick/address@2x.png', id: 'address' },
  { src: './images/lipstick/FAQ@2x.png', id: 'FAQ' },
  { src: './images/lipstick/game-history@2x.png', id: 'gameHistory' },
  { src: './images/lipstick/music-effects@2x.png', id: 'musicEffects' },
  { src: './images/lipstick/music-info@2x.png', id: 'musicInfo' },
  { src: './images/lipstick/services@2x.png', id: 'services' },
  { src: './images/lipstick/topup-me@2x.png', id: 'topupMe' },
  { src: './images/lipstick/topup-history@2x.png', id: 'topupHistory' },
  { src: './images/lipstick/version@2x.png', id: 'version' },
  { src: './images/lipstick/wallet-banner@2x.png', id: 'walletBanner' },
  { src: './images/lipstick/usercenter-banner@2x.png', id: 'usercenterBanner' },
] as const satisfies readonly ManifestRecord[];

export interface ManifestRecord {
  src: string;
  id: string;
}

export type AssetId = (typeof manifest)[number]['id'];

/** A map entry: the manifest record, or, once the preload page has loaded it, the loaded picture with its address. */
export interface AssetRecord {
  src: string;
  id?: string;
  result?: HTMLImageElement;
}

export type AssetsImages = Record<AssetId, AssetRecord>;

export interface AssetsLib {
  properties: { manifest: readonly ManifestRecord[] };
}

export const assetsLib: AssetsLib = { properties: { manifest } };

/** Builds the picture map from a manifest: each id to its own record, in list order (a later id wins). */
export function buildAssetsImages(list: readonly ManifestRecord[]): Record<string, AssetRecord> {
  const map: Record<string, AssetRecord> = {};
  for (const record of list) map[record.id] = record;
  return map;
}

declare global {
  // The page-wide manifest and picture map, as the page's first script leaves them.
  var assetsLib: AssetsLib | undefined;
  var assetsImages: AssetsImages | undefined;
}

const page = globalThis;
// One map for the whole page: a second evaluation of this module (tests, hot reload)
// keeps the map that the screens and the preload page already hold.
page.assetsLib ??= assetsLib;
page.assetsImages ??= buildAssetsImages(manifest) as AssetsImages;

/** The page-wide picture map itself (not a copy). */
export const assetsImages: AssetsImages = page.assetsImages;

/** Gives a component the field `assetsImages`: the page-wide map itself, so `assetsImages.back.src` works in templates. */
export function assetsMixin(): { assetsImages: AssetsImages } {
  return { assetsImages };
}
