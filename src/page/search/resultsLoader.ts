// The search results' paging: a first load or a new search (with the busy indicator),
// a pull-down refresh, and a pull-up for the next twenty. Offsets are counts of rooms;
// an empty page ends only that one pull-up. The rooms are the answer's `data.list`, and
// an answer without them is a page without rooms. The list changes on the next screen
// update. A failed pull-up steps the offset back, so that the next one asks that page
// again rather than skipping it; a failed first load or search has no pull to finish.
import type { ApiResponse } from '@/api/apiRequest';
import { isRecord } from '@/api/records';
import type { PagedListRules } from '@/components/pagedList';
import { appLog } from '@/appLog';

export const SEARCH_RESULTS: PagedListRules<'menuDetail'> = {
  list: 'menuDetail',
  rowCount: 20,
  rowsIn: (data) => (isRecord(data) ? data.list : undefined),
  listOnly: false,
  retryFailedPage: true,
  onNextUpdate: true,
  finishes: { failedFirstLoad: false },
};

type Search = (keyword: string, current: number, size: number) => Promise<ApiResponse<unknown> | undefined>;

/** The results' request: each load asks with the text in the input at its own time, not the text the page opened with. */
export function resultsRequest(queryString: () => string, search: Search) {
  return async (current: number, size: number): Promise<ApiResponse<unknown> | undefined> => {
    try {
      return await search(queryString(), current, size);
    } catch (error) {
      appLog.warn('search failed', error);
      throw error;
    }
  };
}
