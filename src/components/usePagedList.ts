// Binds a paged list to a page: its state made reactive, the busy indicator, the network
// notice, the screen's next update, and the pulls of the page's scroller, or, for a list
// that lives inside another page's scroller, what that page gives in their place.
import { nextTick, reactive, ref, type Ref } from 'vue';
import { useI18n } from '@/i18n';
import { notice, withLoading } from '@/ui';
import {
  defaultScrollerStatus,
  type ScrollerStatus,
  type ZvScrollerApi,
} from '@/components/zv-scroller/types';
import {
  createPagedList,
  pagedList,
  type PagedList,
  type PagedListPorts,
  type PagedListRules,
} from './pagedList';

export interface PagedListOptions {
  /** The pull state, when the page binds one to several scrollers. */
  status?: Ref<ScrollerStatus>;
  /** Runs when the list starts again from its first page, before the request. */
  onRestart?(): void;
  /** In place of the scroller's pulls, for a list without a scroller of its own. */
  done?(): void;
}

export function usePagedList<T, K extends string = 'list'>(
  rules: PagedListRules<K>,
  request: PagedListPorts['request'],
  options: PagedListOptions = {},
) {
  const { t } = useI18n();
  const status = options.status ?? ref(defaultScrollerStatus());
  const scroller = ref<ZvScrollerApi | null>(null);
  const { done } = options;
  const { state, load } = createPagedList<T, K>(
    rules,
    {
      request,
      busy: withLoading,
      notice: (key) => notice(t(key), undefined, { type: 'cancel' }),
      nextTick: (run) => void nextTick(run),
      donePulldown: () => (done ? done() : scroller.value?.donePulldown()),
      donePullup: () => (done ? done() : scroller.value?.donePullup()),
      onRestart: options.onRestart,
    },
    // Rows are records as the server sent them, holding no refs: unwrapping changes no type.
    reactive(pagedList<T, K>(rules)) as unknown as PagedList<T, K>,
  );
  return {
    state,
    status,
    scroller,
    load,
    refreshHandler: () => load({ refresh: true }),
    loadMore: () => load({ more: true }),
  };
}

/** A scroll area's height: the visible page less what stands above (and below) it. */
export function pageHeight(less: number): number {
  return document.documentElement.clientHeight - less;
}
