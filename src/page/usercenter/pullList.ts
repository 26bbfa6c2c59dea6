// The paged pull list of the histories and the events: ten records a page asked by
// offset; load and refresh start again at 0, more steps the offset on before it asks
// and never steps it back. Every pull indicator is finished, also after a failure, so
// that no spinner is left turning over a list the server did not answer.
import type { ApiResponse } from '@/api/apiRequest';

export interface PullListState<T> {
  list: T[];
  cursor: number;
  rowCount: number;
}

export interface LoadFlags {
  load?: boolean;
  refresh?: boolean;
  more?: boolean;
}

export interface PullListPorts<T> {
  request(cursor: number, rowCount: number): Promise<ApiResponse<T[]> | undefined>;
  loading: { show(): void; hide(): void };
  /** The network notice, as a failure toast. */
  failed(): void;
  /** Runs after the next screen update. */
  nextTick(run: () => void): void;
  donePulldown(): void;
  donePullup(): void;
}

export function createPullListState<T>(): PullListState<T> {
  return { list: [], cursor: 0, rowCount: 10 };
}

const isRecord = (value: unknown): boolean => !!value && typeof value === 'object' && !Array.isArray(value);

/** The page of an "ok" answer (no `data` is an empty page); null for any other answer. */
function pageOf<T>(answer: ApiResponse<T[]> | undefined): T[] | null {
  if (!answer || typeof answer !== 'object' || answer.result !== 'ok') return null;
  if (answer.data === undefined || answer.data === null) return [];
  return Array.isArray(answer.data) ? answer.data.filter(isRecord) : null;
}

export function createPullList<T>(state: PullListState<T>, ports: PullListPorts<T>) {
  return async function loadList({ load = false, refresh = false, more = false }: LoadFlags): Promise<void> {
    if (load || refresh) state.cursor = 0;
    if (more) state.cursor += state.rowCount;
    if (load) ports.loading.show();
    let answer: ApiResponse<T[]> | undefined;
    try {
      answer = await ports.request(state.cursor, state.rowCount);
    } catch {
      answer = undefined;
    } finally {
      if (load) ports.loading.hide();
    }
    const page = pageOf(answer);
    if (!page) {
      ports.failed();
      if (more) ports.donePullup();
      else ports.donePulldown();
      return;
    }
    if (!more) {
      ports.nextTick(() => {
        state.list = page;
        ports.donePulldown();
      });
      return;
    }
    if (page.length === 0) {
      ports.donePullup();
      return;
    }
    state.list.push(...page);
    ports.nextTick(() => ports.donePullup());
  };
}
