// Router views reuse the page they show while its route record stays the same, also
// when only the query changed (`/gameclassify?gameId=A` to `?gameId=B`, by history or a
// typed address). Our pages read their query once, as they open, so the reused page
// kept showing the old list. Such a change opens the page anew; the pages it is drawn
// in stay as they are, and so does a page under which a child page opens.
import { inject, reactive, unref } from 'vue';
import {
  viewDepthKey,
  type RouteLocationNormalized,
  type RouteLocationNormalizedLoaded,
  type RouteRecordNormalized,
  type Router,
} from 'vue-router';

/** How often each page was opened anew by a change of its query alone. */
const reopened = reactive(new WeakMap<RouteRecordNormalized, number>());

const sameRecords = (to: RouteLocationNormalized, from: RouteLocationNormalized) =>
  to.matched.length === from.matched.length && to.matched.every((record, i) => record === from.matched[i]);

/** Counts the navigations that change only the query (or the parameters) of the page shown. */
export function reopenOnQueryChange(router: Pick<Router, 'afterEach'>): void {
  router.afterEach((to, from, failure) => {
    if (failure || to.fullPath === from.fullPath || !sameRecords(to, from)) return;
    const page = to.matched[to.matched.length - 1];
    if (page) reopened.set(page, (reopened.get(page) ?? 0) + 1);
  });
}

/**
 * The key of the page a router view in this component shows: the same for as long as
 * the view shows one page, new when its query alone changed.
 */
export function usePageKey(): (route: RouteLocationNormalizedLoaded) => string {
  const depth = inject(viewDepthKey, 0);
  return (route) => {
    // As the view itself does: records without a page of their own are passed over.
    let level = unref(depth);
    while (route.matched[level] && !route.matched[level].components) level += 1;
    const record = route.matched[level];
    return record ? `${record.path}#${reopened.get(record) ?? 0}` : '';
  };
}
