// The room's sounds: each plays after a short pause and only while its switch is on.
import type { Timers } from '@/timers';
import type { RoomSounds, SoundName } from './roomCore';

export interface SoundElement {
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
}

export interface SoundPorts {
  element(name: SoundName): SoundElement | null | undefined;
  /** The store's switches; the text "2" means off, anything else (also nothing stored) on. */
  musicOpen(): unknown;
  musicEffectsOpen(): unknown;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

const isOff = (value: unknown) => value === '2' || value === 2;

export function createRoomSounds(ports: SoundPorts): RoomSounds & { release(): void } {
  const pending = new Set<unknown>();
  let released = false;
  const later = (ms: number, run: () => void) => {
    if (released) return;
    const id = ports.timers.setTimeout(() => {
      pending.delete(id);
      run();
    }, ms);
    pending.add(id);
  };
  const start = (element: SoundElement | null | undefined) => {
    if (!element) return;
    try {
      // A web view may refuse to play before the page was touched; the room goes on silently.
      const played = element.play();
      if (played && typeof played.catch === 'function') played.catch(() => undefined);
    } catch {
      // as above
    }
  };
  return {
    play(name) {
      later(100, () => {
        const off = name === 'bg' ? isOff(ports.musicOpen()) : isOff(ports.musicEffectsOpen());
        if (!off) start(ports.element(name));
      });
    },
    stopBackground() {
      later(200, () => {
        const element = ports.element('bg');
        if (!element) return;
        element.pause();
        // Reloaded, so the next play starts the music from its beginning.
        element.load();
      });
    },
    release() {
      released = true;
      pending.forEach((id) => ports.timers.clearTimeout(id));
      pending.clear();
      const element = ports.element('bg');
      element?.pause();
    },
  };
}
