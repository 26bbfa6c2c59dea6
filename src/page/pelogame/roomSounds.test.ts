/*
 * Runs the room's sounds on a fake clock and compares the ordered log of play, pause and load
 * calls. `setUp` builds one set of sounds from two switch values, and its elements write into a
 * shared `calls` array, so a test only has to move the clock and read the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoomSounds, type SoundElement } from './roomSounds';
import type { SoundName } from './roomCore';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(musicOpen: unknown, musicEffectsOpen: unknown) {
  const calls: string[] = [];
  const element = (name: SoundName): SoundElement => ({
    play: () => void calls.push(`play ${name}`),
    pause: () => void calls.push(`pause ${name}`),
    load: () => void calls.push(`load ${name}`),
  });
  const sounds = createRoomSounds({
    element,
    musicOpen: () => musicOpen,
    musicEffectsOpen: () => musicEffectsOpen,
    timers: { setTimeout, clearTimeout, setInterval, clearInterval } as never,
  });
  return { calls, sounds };
}

describe('room sounds', () => {
  it('music off and effects on: no music, but the click and the grab play, each after 100 ms', () => {
    // Music is "2", so `bg` is dropped when its 100 ms are over, while the two effects, asked for
    // at the same moment, keep their order.
    const { calls, sounds } = setUp('2', '1');
    sounds.play('bg');
    sounds.play('click');
    sounds.play('catch');
    vi.advanceTimersByTime(99);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['play click', 'play catch']);
  });

  it('a switch never stored counts as on; stopping pauses and reloads after 200 ms', () => {
    const { calls, sounds } = setUp(null, null);
    sounds.play('bg');
    vi.advanceTimersByTime(100);
    sounds.stopBackground();
    vi.advanceTimersByTime(199);
    expect(calls).toEqual(['play bg']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['play bg', 'pause bg', 'load bg']);
  });

  it('nothing plays once the page is left', () => {
    const { calls, sounds } = setUp('1', '1');
    sounds.play('click');
    sounds.release();
    sounds.play('bg');
    vi.advanceTimersByTime(1000);
    // The single pause comes from `release()` itself; the waiting click was cleared and the later
    // music request never got a timer.
    expect(calls).toEqual(['pause bg']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
