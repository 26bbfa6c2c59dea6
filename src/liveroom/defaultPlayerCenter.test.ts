/*
 * Checks the lazy center around its one turning point, the moment the module's promise settles.
 * Operations issued before that are queued, then replayed on whichever center gets attached: the
 * recording fake after a successful load, or the one that can play nothing after a rejection.
 * Reports travel back through the handler set on the lazy center.
 */
import { describe, expect, it } from 'vitest';
import { LazyPlayerCenter } from './defaultPlayerCenter';
import { PlayState, type PlayerLogger } from './playerCenterInterface';
import { FakePlayerCenter } from './fakePlayerCenter.fixture';

const logger: PlayerLogger = { debug() {}, info() {}, warn() {}, error() {}, report() {} };
const view = { id: 'v1' } as unknown as HTMLCanvasElement;

describe('player center while its module loads', () => {
  it('runs the operations asked for meanwhile, in order, and forwards the reports', async () => {
    const real = new FakePlayerCenter();
    // Assigned inside the promise executor, which runs synchronously when the constructor calls
    // the loader, so it is set before use.
    let loaded!: () => void;
    const lazy = new LazyPlayerCenter(
      logger,
      () => new Promise((resolve) => (loaded = () => resolve({ createPlayerCenter: () => real }))),
    );
    const reports: unknown[] = [];
    lazy.onPlayStateUpdate = (state, id) => reports.push([state, id]);
    expect(lazy.startPlayingStream('A', ['ws://a'], view, 1)).toBe(true);
    lazy.setPlayVolume('A', 50);
    lazy.stopPlayingStream('A');
    expect(real.calls).toEqual([]);
    loaded();
    await Promise.resolve();
    await Promise.resolve();
    expect(real.calls.map((c) => c.op)).toEqual(['startPlayingStream', 'setPlayVolume', 'stopPlayingStream']);
    // The replayed stop triggers this report, so handlers must be connected before the queue runs.
    expect(reports).toEqual([[PlayState.stop, 'A']]);
    lazy.enableDecode('A', false);
    expect(real.callsOf('enableDecode')).toEqual([['A', false]]);
  });

  it('reports every start as failed when the module cannot load', async () => {
    const lazy = new LazyPlayerCenter(logger, () => Promise.reject(new Error('offline')));
    const reports: unknown[] = [];
    lazy.onPlayStateUpdate = (state, id) => reports.push([state, id]);
    lazy.startPlayingStream('A', ['ws://a'], view, 1);
    // A zero timer fires after pending promise reactions, including the rejection handler.
    await new Promise((r) => setTimeout(r, 0));
    expect(reports).toEqual([[PlayState.error, 'A']]);
  });
});
