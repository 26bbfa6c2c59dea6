/*
 * Checks how drawing workers are started, handed to views and ended, using a fake Worker that
 * records its messages and draws nothing. Each test imports a fresh workerRenderer after the
 * globals are stubbed, then compares the list of workers made with the messages each one received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A worker that keeps what it was sent; the drawing itself is checked in the browser. */
class FakeWorker {
  static made: FakeWorker[] = [];
  messages: { type: string }[] = [];
  /**
   * Assigned when a view takes the worker, but the fake never calls it, so no buffer comes back.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  constructor(readonly url: string) {
    FakeWorker.made.push(this);
  }
  postMessage(message: { type: string }): void {
    this.messages.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

class FakeOffscreenCanvas {}

function view(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { transferControlToOffscreen: () => new FakeOffscreenCanvas() });
  // Attached to the page because destroy() ends a worker at once only if its canvas is
  // disconnected.
  document.body.append(canvas);
  return canvas;
}

// The module keeps its spares and its script for the page: a fresh copy per test.
const load = () => import('./workerRenderer');

beforeEach(() => {
  vi.resetModules();
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:drawing-worker');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('spare drawing workers', () => {
  it('are started and warmed ahead, taken by the next views in turn, and topped up again', async () => {
    const { prepareDrawingWorker, spareDrawingWorkers, WorkerCanvasRenderer } = await load();
    prepareDrawingWorker(2);
    // The argument is a target, not an increment: with two spares already waiting, this call adds
    // none.
    prepareDrawingWorker(2);
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made.map((worker) => worker.messages.map((m) => m.type))).toEqual([['warm'], ['warm']]);

    const [first, second] = FakeWorker.made;
    // Spares are taken oldest first, which is why the first view's init lands on the first worker.
    new WorkerCanvasRenderer(view(), 1);
    new WorkerCanvasRenderer(view(), 1);
    expect(FakeWorker.made).toHaveLength(2);
    expect(first.messages.map((m) => m.type)).toEqual(['warm', 'init']);
    expect(second.messages.map((m) => m.type)).toEqual(['warm', 'init']);
    expect(spareDrawingWorkers()).toBe(0);

    // A third view starts a worker of its own; the next preparation makes new spares.
    new WorkerCanvasRenderer(view(), 1);
    expect(FakeWorker.made).toHaveLength(3);
    expect(FakeWorker.made[2].messages.map((m) => m.type)).toEqual(['init']);
    prepareDrawingWorker(2);
    expect(spareDrawingWorkers()).toBe(2);
    // Three workers taken by views plus two new spares.
    expect(FakeWorker.made).toHaveLength(5);
  });

  it('are not started where none is asked for or views cannot draw in workers', async () => {
    const { prepareDrawingWorker, spareDrawingWorkers } = await load();
    // The default of 0 prepares the script but starts no worker.
    prepareDrawingWorker();
    expect(FakeWorker.made).toHaveLength(0);
    vi.stubGlobal('OffscreenCanvas', undefined);
    prepareDrawingWorker(2);
    expect(FakeWorker.made).toHaveLength(0);
    expect(spareDrawingWorkers()).toBe(0);
  });

  it('a view that ends lets its worker go, and a later view on another element takes a spare', async () => {
    const { prepareDrawingWorker, WorkerCanvasRenderer } = await load();
    prepareDrawingWorker(1);
    const canvas = view();
    const renderer = new WorkerCanvasRenderer(canvas, 1);
    // Must precede destroy(), whose microtask keeps the worker if the canvas is still connected.
    canvas.remove();
    renderer.destroy();
    // destroy() queued its microtask first, so it has run by the time this await resumes.
    await Promise.resolve();
    expect(FakeWorker.made[0].terminated).toBe(true);
    prepareDrawingWorker(1);
    new WorkerCanvasRenderer(view(), 1);
    // Still two: the new view took the spare instead of starting a third.
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1].messages.map((m) => m.type)).toEqual(['warm', 'init']);
  });
});
