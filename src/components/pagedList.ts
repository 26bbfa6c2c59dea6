// The paged pull lists: the histories, the events, the backpack's two lists, the
// recommended rooms and the search results. A load runs as load (the first, under the
// busy indicator), refresh (a pull-down) or more (a pull-up). Load and refresh start
// again at offset 0 and replace the list; more steps the offset on by one page before it
// asks and appends what comes. Offsets are counts of records, not page numbers. The end
// of the data shows only as an empty page: nothing switches the pull-up off, so each
// further pull-up asks one page further on. A failed answer shows the network notice and
// leaves the list as it was. Loads are not serialised: each answer is applied when it
// arrives, to the list and the offset as they are then.
//
// The lists differ only in their rules below; the screen comes in as ports.
import { isOk, type ApiResponse } from '@/api/apiRequest';
import { isRecord } from '@/api/records';

/** A load's record: the caller sets one of the three. */
export interface LoadFlags {
  load?: boolean;
  refresh?: boolean;
  more?: boolean;
}

export type LoadMode = 'load' | 'refresh' | 'more';

function modeOf(flags: LoadFlags): LoadMode {
  return flags.more ? 'more' : flags.refresh ? 'refresh' : 'load';
}

/** A list's state: its rows under the list's own name, the offset asked last and the page size. */
export type PagedList<T, K extends string = 'list'> = Record<K, T[]> & {
  cursor: number;
  readonly rowCount: number;
};

export interface PagedListRules<K extends string = 'list'> {
  /** The state field that holds the rows. */
  list: K;
  /** Records asked for at a time, and the step of the offset. */
  rowCount: number;
  /** Where an "ok" answer's `data` keeps the rows; the data itself unless given. */
  rowsIn?(data: unknown): unknown;
  /**
   * Rows that are there but are no list make the answer a failed one (true) or an empty
   * page (false). Missing rows are always an empty page; rows that are no records are
   * always left out.
   */
  listOnly: boolean;
  /** A failed pull-up steps the offset back, so that the next one asks that page again instead of skipping it. */
  retryFailedPage: boolean;
  /** The list changes, and its pull is finished, on the next screen update instead of at once. */
  onNextUpdate: boolean;
  /** Loads that bring no rows and still finish their pull; each is true unless given. */
  finishes?: {
    /** A pull-up whose page was empty. */
    emptyPage?: boolean;
    /** A first load (no pull was made) whose answer failed. */
    failedFirstLoad?: boolean;
    /** A load whose request got no answer at all (it was rejected). */
    lostAnswer?: boolean;
  };
}

export interface PagedListPorts {
  request(cursor: number, rowCount: number): Promise<ApiResponse<unknown> | undefined>;
  /** Runs the first load's request under the busy indicator, which goes whatever the outcome. */
  busy<R>(request: () => Promise<R>): Promise<R>;
  /** Shows the notice of a message key. */
  notice(key: string): void;
  /** Runs after the next screen update. */
  nextTick(run: () => void): void;
  donePulldown(): void;
  donePullup(): void;
  /** Runs when the list starts again from its first page, before the request. */
  onRestart?(): void;
}

export function pagedList<T, K extends string = 'list'>(rules: PagedListRules<K>): PagedList<T, K> {
  return { [rules.list]: [], cursor: 0, rowCount: rules.rowCount } as PagedList<T, K>;
}

/** The rows of an answer; null for a failed one. */
function readPage<T>(answer: ApiResponse<unknown> | undefined, rules: PagedListRules<string>): T[] | null {
  if (!isOk(answer)) return null;
  const rows = rules.rowsIn ? rules.rowsIn(answer.data) : answer.data;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) return rules.listOnly ? null : [];
  return rows.filter(isRecord) as T[];
}

export function createPagedList<T, K extends string = 'list'>(
  rules: PagedListRules<K>,
  ports: PagedListPorts,
  state: PagedList<T, K> = pagedList<T, K>(rules),
) {
  const rows = state as Record<K, T[]>;
  const finishes = { emptyPage: true, failedFirstLoad: true, lostAnswer: true, ...rules.finishes };
  const settle = (run: () => void) => (rules.onNextUpdate ? ports.nextTick(run) : run());

  async function load(flags: LoadFlags): Promise<void> {
    const mode = modeOf(flags);
    if (mode === 'more') {
      state.cursor += state.rowCount;
    } else {
      state.cursor = 0;
      ports.onRestart?.();
    }
    const asked = state.cursor;
    const finish = mode === 'more' ? () => ports.donePullup() : () => ports.donePulldown();
    const ask = () => ports.request(asked, state.rowCount);
    let answer: ApiResponse<unknown> | undefined;
    let lost = false;
    try {
      answer = mode === 'load' ? await ports.busy(ask) : await ask();
    } catch {
      lost = true;
    }
    const page = lost ? null : readPage<T>(answer, rules);
    if (!page) {
      if (rules.retryFailedPage && mode === 'more' && state.cursor === asked)
        state.cursor = asked - state.rowCount;
      ports.notice('global.error.network');
      if ((!lost || finishes.lostAnswer) && (mode !== 'load' || finishes.failedFirstLoad)) finish();
      return;
    }
    if (mode !== 'more') {
      settle(() => {
        rows[rules.list] = page;
        finish();
      });
      return;
    }
    if (page.length === 0) {
      if (finishes.emptyPage) finish();
      return;
    }
    rows[rules.list] = [...rows[rules.list], ...page];
    settle(finish);
  }

  return { state, load };
}
