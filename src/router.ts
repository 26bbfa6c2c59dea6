import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import NProgress from 'nprogress';
import { loadRoomCode } from './page/pelogame/entry';
import { reopenOnQueryChange } from './pageKey';
import { appLog } from '@/appLog';

// Every page is fetched the first time one of its routes is entered.
const load = () => import('./page/load/index.vue');
const lipstickGame = () => import('./page/lipstick-game/index.vue');
// Entering the room (a tap on a room card) also starts fetching the live-room client
// and the stream player it will start, in parallel with the page instead of after it.
// The page is shown once that code is there too: it can do nothing before, and a page
// built in the same moment as the code arrives would hold back the live room's login
// the tap started (the page's build is one long task). Code that cannot be fetched
// does not keep the page away: the room itself then says the network is lost.
const peloGame = () =>
  Promise.all([import('./page/pelogame/index.vue'), loadRoomCode().catch(() => undefined)]).then(
    ([page]) => page,
  );
const topup = () => import('./page/topup/index.vue');
const login = () => import('./page/login/index.vue');
const search = () => import('./page/search/index.vue');
const searchResult = () => import('./page/search/searchResult.vue');
const msite = () => import('./page/msite/index.vue');
const home = () => import('./page/home/index.vue');
const sideclassify = () => import('./page/home/sideclassify.vue');
const gameclassify = () => import('./page/home/gameclassify.vue');
const activity = () => import('./page/activity/index.vue');
const classify = () => import('./page/classify/index.vue');
const usercenter = () => import('./page/usercenter/index.vue');
const faq = () => import('./page/usercenter/faq.vue');
const gamehistory = () => import('./page/usercenter/gamehistory.vue');
const topuphistory = () => import('./page/usercenter/topuphistory.vue');
const musicsetting = () => import('./page/usercenter/setting.vue');
const address = () => import('./page/address/index.vue');
const addAddress = () => import('./page/address/add.vue');
const updateAddress = () => import('./page/address/update.vue');
const awardpack = () => import('./page/awardpack/index.vue');
const awardOrder = () => import('./page/awardpack/awardOrder.vue');

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  { path: '/load', component: load },
  { path: '/lipstick-game', component: lipstickGame },
  { path: '/pelogame', component: peloGame },
  { path: '/topup', component: topup },
  { path: '/login', component: login },
  { path: '/search', component: search },
  { path: '/searchResult', component: searchResult },
  {
    path: '/',
    component: msite,
    children: [
      { path: '/home', component: home },
      { path: '/sideclassify', component: sideclassify },
      { path: '/gameclassify', component: gameclassify },
      { path: '/activity', component: activity },
      {
        path: '/classify',
        component: classify,
        children: [
          { path: '/classify/topup', component: topup },
          { path: '/classify/pelogame', component: peloGame },
        ],
      },
      {
        path: '/usercenter',
        component: usercenter,
        meta: { login: true },
        children: [
          { path: '/usercenter/faq', component: faq },
          { path: '/usercenter/pelogame', component: peloGame },
          { path: '/usercenter/gamehistory', component: gamehistory },
          { path: '/usercenter/topuphistory', component: topuphistory },
          { path: '/usercenter/topup', component: topup },
          {
            path: '/usercenter/setting',
            component: musicsetting,
            children: [
              {
                path: '/usercenter/setting/address',
                component: address,
                meta: {
                  add: '/usercenter/setting/address/add',
                  update: '/usercenter/setting/address/update',
                  load: true,
                },
                children: [
                  { path: '/usercenter/setting/address/add', component: addAddress },
                  { path: '/usercenter/setting/address/update', component: updateAddress },
                ],
              },
            ],
          },
        ],
      },
      {
        path: '/awardpack',
        component: awardpack,
        meta: { login: true },
        children: [
          {
            path: '/awardpack/awardOrder',
            component: awardOrder,
            children: [
              { path: '/awardpack/awardOrder/add', component: addAddress },
              {
                path: '/awardpack/awardOrder/choose',
                component: address,
                meta: {
                  update: '/awardpack/awardOrder/choose/update',
                  add: '/awardpack/awardOrder/choose/add',
                  selected: true,
                },
                children: [
                  { path: '/awardpack/awardOrder/choose/add', component: addAddress },
                  { path: '/awardpack/awardOrder/choose/update', component: updateAddress },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
];

declare module 'vue-router' {
  interface RouteMeta {
    login?: boolean;
    add?: string;
    update?: string;
    load?: boolean;
    selected?: boolean;
  }
}

/**
 * The app's router. `pageFailed` tells the player that a page could not be opened: its
 * code could not be fetched (the line dropped). The player stays where they were, and
 * the next navigation to that page fetches its code again.
 */
export function createAppRouter(pageFailed: () => void = () => undefined) {
  const router = createRouter({ history: createWebHashHistory(), routes });
  router.beforeEach(() => {
    NProgress.start();
  });
  router.afterEach(() => {
    NProgress.done();
  });
  reopenOnQueryChange(router);
  router.onError((error) => {
    NProgress.done();
    appLog.error('navigation failed', error);
    pageFailed();
  });
  // Callers leave a navigation's promise to itself; one that failed has been told above
  // and must not come back as a rejection nobody hears.
  const { push, replace } = router;
  router.push = (to) => push(to).catch(() => undefined);
  router.replace = (to) => replace(to).catch(() => undefined);
  return router;
}
