/*
 * Checks that the room's lazy route component waits until the room code has settled either way,
 * and that the early script's own idea of the home address matches what the router resolves. The
 * room code loader is replaced by a promise the test settles by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';

/**
 * Hoisted because the mock factory below is moved above the imports; each call of the loader puts
 * its own resolve and reject here.
 */
const code = vi.hoisted(() => ({ settle: { resolve: (_: unknown) => {}, reject: (_: unknown) => {} } }));
vi.mock('./page/pelogame/entry', () => ({
  loadRoomCode: () =>
    new Promise((resolve, reject) => {
      code.settle = { resolve, reject };
    }),
}));

import { routes } from './router';
import { opensOnHome } from './page/home/earlyRequests';

const roomLoader = () => {
  const route = routes.find((r) => r.path === '/pelogame')!;
  return (route.component as () => Promise<{ default: unknown }>)();
};

describe('room route', () => {
  it.each([
    ['arrives', () => code.settle.resolve([])],
    ['cannot be fetched', () => code.settle.reject(new Error('offline'))],
  ])('gives the page only once the room code is there or has failed: code %s', async (_, settle) => {
    let page: { default: unknown } | undefined;
    void roomLoader().then((loaded) => (page = loaded));
    // The page's own chunk is long loaded by now.
    await import('./page/pelogame/index.vue');
    // Gives a loader that did not wait the time to deliver its page, which the next check would
    // then catch.
    await new Promise((r) => setTimeout(r, 20));
    expect(page).toBeUndefined();
    settle();
    await vi.waitFor(() => expect(page?.default).toBeTruthy());
  });
});

describe('the early script and the route table', () => {
  // The early script cannot load the router, so it knows the home paths by itself.
  const router = createRouter({ history: createMemoryHistory(), routes });
  it.each(['', '#', '#/', '#/home', '#/home?from=share', '#/homework', '#/pelogame', '#/usercenter'])(
    'agree on whether "%s" shows the home page',
    (hash) => {
      const resolved = router.resolve(hash.replace(/^#/, '') || '/');
      // resolve does not follow redirects, so a text redirect is followed here by one step before
      // the paths are compared.
      const redirect = resolved.matched.at(-1)?.redirect;
      const shown = typeof redirect === 'string' ? router.resolve(redirect).path : resolved.path;
      expect(opensOnHome(hash)).toBe(shown === '/home');
    },
  );
});
