// Binds a paged pull list to a page and its scroller: the list state, the scroller's
// bound pull state, and the three runs the page hands to the scroller's pulls.
import { nextTick, reactive, ref, toRef } from 'vue';
import { useI18n } from '@/i18n';
import type { ApiResponse } from '@/api/apiRequest';
import { loadingIndicator, notice } from '@/ui';
import { defaultScrollerStatus, type ZvScrollerApi } from '@/components/zv-scroller/types';
import { createPullList, createPullListState, type PullListState } from './pullList';

export function usePullList<T>(
  request: (cursor: number, rowCount: number) => Promise<ApiResponse<T[]> | undefined>,
) {
  const { t } = useI18n();
  const state = reactive(createPullListState<T>()) as PullListState<T>;
  const status = ref(defaultScrollerStatus());
  const scroller = ref<ZvScrollerApi | null>(null);
  const loadList = createPullList(state, {
    request,
    loading: loadingIndicator,
    failed: () => notice(t('global.error.network'), undefined, { type: 'cancel' }),
    nextTick: (run) => void nextTick(run),
    donePulldown: () => scroller.value?.donePulldown(),
    donePullup: () => scroller.value?.donePullup(),
  });
  return {
    /** The records shown, the offset asked last and the page size, for a page to name as its own. */
    list: toRef(state, 'list'),
    cursor: toRef(state, 'cursor'),
    rowCount: toRef(state, 'rowCount'),
    status,
    scroller,
    loadList,
    refreshHandler: () => loadList({ refresh: true }),
    loadMore: () => loadList({ more: true }),
  };
}

/** The scroll area's height: the visible page less what stands above (and below) it. */
export function pageHeight(less: number): number {
  return document.documentElement.clientHeight - less;
}
