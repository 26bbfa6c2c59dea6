// The side menu's rules: the slide, the session's category list and the taps on entries.
import { isOk, type ApiResponse } from '@/api/apiRequest';
import { isRecord } from '@/api/records';
import type { Category } from './api';

export const PANEL_WIDTH = 280;
const STEP = 20;
const STEPS = 14;
const TICK_MS = 14;

/**
 * One slide: 14 steps of `step` px from `start`, one every 14 ms; `ended` is told after
 * the last. A slide started while another runs does not stop it; the later one ends
 * last, so the panel rests at the later target. Answers a stop for a menu that goes
 * away meanwhile.
 */
export function animation(
  step: number,
  start: number,
  setLeft: (px: number) => void,
  ended: () => void = () => undefined,
): () => void {
  let position = start;
  let done = 0;
  const timer = setInterval(() => {
    position += step;
    setLeft(position);
    done += 1;
    if (done >= STEPS) {
      clearInterval(timer);
      ended();
    }
  }, TICK_MS);
  return () => clearInterval(timer);
}

/** The slide for a change of `menuVisible`: in from -280 px, or out from 0. */
export function toggleShow(visible: boolean, setLeft: (px: number) => void, ended?: () => void): () => void {
  return visible ? animation(STEP, -PANEL_WIDTH, setLeft, ended) : animation(-STEP, 0, setLeft, ended);
}

/**
 * The menu's slides: one per open and close for as long as its host lives (the home
 * page keeps it), so each is let go when it ends, and those still running stop with
 * the menu.
 */
export function createSlides(setLeft: (px: number) => void) {
  const running = new Set<() => void>();
  return {
    toggle(visible: boolean): void {
      const stop = toggleShow(visible, setLeft, () => running.delete(stop));
      running.add(stop);
    },
    stopAll(): void {
      running.forEach((stop) => stop());
      running.clear();
    },
    get running(): number {
      return running.size;
    },
  };
}

const HOME_ENTRY: Category = { id: 0, name: 'HomePage' };

export interface MenuLoadPorts {
  getLeftSideList(): Promise<ApiResponse<Category[]> | undefined>;
  /** `SET_LEFTSIDE_LIST`, on the tick after the answer. */
  store(list: Category[]): void;
  nextTick(): Promise<void>;
  notice(key: string): void;
}

/** Loads the categories once for the session; "HomePage" goes first. */
export async function loadMenuTitle(ports: MenuLoadPorts): Promise<void> {
  let answer: ApiResponse<Category[]> | undefined;
  try {
    answer = await ports.getLeftSideList();
  } catch {
    // No answer at all (a dropped connection, a body that is not JSON): nothing is
    // stored, the next menu asks again, and the player is told as after a failed answer.
    ports.notice('global.error.network');
    return;
  }
  if (!isOk(answer)) {
    ports.notice('global.error.network');
    return;
  }
  if (!Array.isArray(answer.data)) return;
  const menuTitle = [HOME_ENTRY, ...answer.data.filter(isRecord)];
  await ports.nextTick();
  ports.store(menuTitle);
}

export interface MenuState {
  currentIndex: number;
  currentTitleId: unknown;
}

export interface MenuClickPorts {
  list(): Category[];
  setSideId(index: number): void;
  hideSideMenu(): void;
  reloadInfo?(id: unknown): void;
  currentFullPath(): string;
  push(location: string | { path: string; query: Record<string, string> }): void;
}

/** A tap on entry `index` of the stored list. */
export function menuClick(state: MenuState, index: number, ports: MenuClickPorts): void {
  if (index === state.currentIndex) {
    ports.hideSideMenu();
    return;
  }
  state.currentIndex = index;
  ports.setSideId(index);
  if (index === 0) {
    ports.hideSideMenu();
    ports.push('/home');
    return;
  }
  state.currentTitleId = ports.list()[index]?.id;
  if (ports.currentFullPath().includes('/sideclassify')) {
    ports.reloadInfo?.(state.currentTitleId);
    ports.hideSideMenu();
    return;
  }
  ports.push({ path: '/sideclassify', query: { currentCalssifyId: String(state.currentTitleId) } });
}
