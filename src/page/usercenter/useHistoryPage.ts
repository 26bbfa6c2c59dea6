// The frame of the two history pages, twins but for their request, their record and
// their rows: the list of ten a page on the page's scroller, the scroller's height under
// the 56 px top bar (set once, at mount), the first load at mount, and the back
// picture's history back.
import { onMounted, ref, toRefs } from 'vue';
import { useRouter } from 'vue-router';
import type { PagedListPorts } from '@/components/pagedList';
import { pageHeight, usePagedList } from '@/components/usePagedList';
import { HISTORY_LIST } from './pullList';

export function useHistoryPage<T>(request: PagedListPorts['request']) {
  const router = useRouter();
  const scrollerHeight = ref(0);
  const pull = usePagedList<T>(HISTORY_LIST, request);
  onMounted(() => {
    scrollerHeight.value = pageHeight(56);
    void pull.load({ load: true });
  });
  return { ...pull, ...toRefs(pull.state), scrollerHeight, handleBackClick: () => router.back() };
}
