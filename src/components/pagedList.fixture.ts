// A busy indicator for the paged lists' tests: "show" and "hide" go into the test's log
// around the request, as the real one shows and hides around it.
import type { PagedListPorts } from './pagedList';

export function loggedBusy(log: string[]): PagedListPorts['busy'] {
  return async (request) => {
    log.push('show');
    try {
      return await request();
    } finally {
      log.push('hide');
    }
  };
}
