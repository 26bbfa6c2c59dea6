// The frame's two-press exit: a first press shows the hint and opens a 2 s window in
// which a second press leaves the app.
import type { Timers } from '@/timers';

export interface BackButtonPorts extends Pick<Timers, 'setTimeout' | 'clearTimeout'> {
  showHint(): void;
  exitApp(): void;
}

const EXIT_WINDOW_MS = 2000;

export function createBackButton(ports: BackButtonPorts) {
  let state: 'hint armed' | 'exit armed' = 'hint armed';
  let timer: unknown = null;

  return {
    get state() {
      return state;
    },
    /** The answer to one back press. */
    backButtonHandler(): void {
      if (state === 'exit armed') {
        ports.exitApp();
        return;
      }
      ports.showHint();
      state = 'exit armed';
      timer = ports.setTimeout(() => {
        timer = null;
        state = 'hint armed';
      }, EXIT_WINDOW_MS);
    },
    /** Cancels a pending window, as the frame does when it is taken down. */
    dispose(): void {
      if (timer !== null) ports.clearTimeout(timer);
      timer = null;
      state = 'hint armed';
    },
  };
}
