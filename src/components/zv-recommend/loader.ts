// The recommended rooms' paging: pages of 20 by offset. The offset moves before the
// request and never steps back, so every pull-up asks for the page after the previous
// one, even after an empty page or a failed one. The module has no scroller of its own:
// after an answer it calls the mixin's `done()`, which has the home page's scroller
// measure again, and the home page ends its pull-up on its own timer. An empty pull-up
// page changes nothing and is not measured; neither is a request that got no answer at
// all (a dropped connection, a body that is not JSON), whose list stays as it is while
// the player is told as after a failed answer. Rows that are no list are an empty page.
import type { PagedListRules } from '@/components/pagedList';

export const RECOMMENDED_ROOMS: PagedListRules<'data'> = {
  list: 'data',
  rowCount: 20,
  listOnly: false,
  retryFailedPage: false,
  onNextUpdate: false,
  finishes: { emptyPage: false, lostAnswer: false },
};
