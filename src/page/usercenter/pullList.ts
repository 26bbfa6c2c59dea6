// The paged pull list of the histories and the events: ten records a page asked by
// offset. More steps the offset on before it asks and never steps it back, so a failed
// page is shown only after a refresh. The list changes on the next screen update. Every
// pull indicator is finished, also after a failure, so that no spinner is left turning
// over a list the server did not answer. An answer whose rows are no list is a failed one.
import type { PagedListRules } from '@/components/pagedList';

export const HISTORY_LIST: PagedListRules = {
  list: 'list',
  rowCount: 10,
  listOnly: true,
  retryFailedPage: false,
  onNextUpdate: true,
};
