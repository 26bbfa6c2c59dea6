// How the home page's pull-up reaches the recommended rooms: each recommended-rooms
// module offers its `loadMo` to the page that holds it for as long as it is mounted,
// and the page asks the first one offered, and only it. The modules are set up in the
// order of the page's list (the page creates them in that order, and a lazily loaded
// module's code arrives for every module of its kind at once), so the first offered
// is the first "zv-recommend" of the list; a pull-down's new modules offer theirs
// after the old ones have withdrawn.
import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';

type LoadMo = () => Promise<void>;

interface LoadMoreHost {
  /** Returns the withdrawal. */
  offer(loadMo: LoadMo): () => void;
}

const HOST: InjectionKey<LoadMoreHost> = Symbol('recommendLoadMore');

/** For the page: `loadMo()` of its first recommended-rooms module; nothing without one. */
export function provideLoadMoreHost(): { loadMo(): Promise<void> | undefined } {
  const offered: LoadMo[] = [];
  provide(HOST, {
    offer(loadMo) {
      offered.push(loadMo);
      return () => {
        const at = offered.indexOf(loadMo);
        if (at >= 0) offered.splice(at, 1);
      };
    },
  });
  return { loadMo: () => offered[0]?.() };
}

/** For the module, in setup: a module shown outside such a page offers nothing. */
export function offerLoadMo(loadMo: LoadMo): void {
  const host = inject(HOST, null);
  if (host) onBeforeUnmount(host.offer(loadMo));
}
