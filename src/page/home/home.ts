// The home page's rules: the module list's first load and pull-down, the pull-up
// handed to the recommended rooms, and the header's opacity.
import { isOk, type ApiResponse } from '@/api/apiRequest';
import { isRecord } from '@/api/records';
import type { ModuleConfig } from './api';

/** The pull-up ends on a fixed timer, not on the page's arrival. */
const PULLUP_END_MS = 2000;

export interface HomeState {
  modules: ModuleConfig[];
  show: boolean;
  headerOpacity: number;
}

export interface HomePorts {
  getHomeModuleList(): Promise<ApiResponse<ModuleConfig[]> | undefined>;
  nextTick(): Promise<void>;
  donePulldown(): void;
  donePullup(): void;
  /** `loadMo()` of the first recommended-rooms module on the page, when there is one. */
  loadMoreRooms(): void;
}

const isModule = (value: unknown): value is ModuleConfig => isRecord(value) && typeof value.type === 'string';

/** The module records of an "ok" answer (those without a type left out); null for any other answer. */
export function modulesOf(answer: ApiResponse<ModuleConfig[]> | undefined): ModuleConfig[] | null {
  if (!isOk(answer)) return null;
  return Array.isArray(answer.data) ? answer.data.filter(isModule) : [];
}

/** The first load: the page shows after it whatever the answer, so a failure is a pull-down away from its modules. */
export async function load(state: HomeState, ports: HomePorts): Promise<void> {
  try {
    const modules = modulesOf(await ports.getHomeModuleList());
    if (modules) state.modules = modules;
  } catch {
    // No answer: an empty page, no notice.
  } finally {
    state.show = true;
  }
}

/**
 * The pull-down: every module goes and, on a good answer, comes back new on the next
 * tick, loading its own content again. The pull ends whatever happened.
 */
export async function reload(state: HomeState, ports: HomePorts): Promise<void> {
  try {
    const answer = await ports.getHomeModuleList();
    state.modules = [];
    const modules = modulesOf(answer);
    if (modules) {
      await ports.nextTick();
      state.modules = modules;
    }
    await ports.nextTick();
  } catch {
    // No answer at all: the modules stay as they were.
  } finally {
    ports.donePulldown();
  }
}

/** The pull-up: the first recommended-rooms module loads its next page; the pull ends 2000 ms later. */
export async function loadMore(
  ports: HomePorts,
  setTimer: (run: () => void, ms: number) => void,
): Promise<void> {
  await ports.nextTick();
  setTimer(() => ports.donePullup(), PULLUP_END_MS);
  ports.loadMoreRooms();
}

/** Transparent up to 10 px of scrolling, solid beyond. */
export function scrollHandler(
  state: HomeState,
  top: number,
  header: { changeBackgroudOpacity(value: number): void } | null,
): void {
  state.headerOpacity = top > 10 ? 1 : 0;
  header?.changeBackgroudOpacity(state.headerOpacity);
}
