import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerCanvasRenderer } from './workerRenderer';

type Sent = { type: string; planes: ArrayBuffer; pixels: ArrayBuffer; width: number; height: number };

/** A worker that keeps what it was sent and answers when the test says; the conversion itself is checked in the browser. */
class FakeWorker {
  static made: FakeWorker[] = [];
  messages: Sent[] = [];
  transferred: Transferable[][] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  constructor(readonly url: string) {
    FakeWorker.made.push(this);
  }
  postMessage(message: Sent, transfer: Transferable[] = []): void {
    this.messages.push(message);
    this.transferred.push(transfer);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** The worker's answer to the `index`th picture: both buffers back. */
  answer(index: number): void {
    const { type: _type, ...picture } = this.messages[index];
    this.onmessage?.({ data: picture } as MessageEvent);
  }
}

class FakeImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** A view of the given drawing size whose 2D context records what is put into it. */
function view(width = 4, height = 2) {
  const canvas = document.createElement('canvas');
  const puts: FakeImageData[] = [];
  const context = { putImageData: (image: FakeImageData) => puts.push(image), fillRect() {}, drawImage() {} };
  Object.assign(canvas, { getContext: () => context, width, height });
  return { canvas, puts };
}

const plane = (size: number, value: number) => new Uint8Array(size).fill(value);
/** A 4x2 picture's planes: Y padded to 16 columns, chroma to 8. */
const planes = (value: number) => [plane(32, value), plane(8, value), plane(8, value)] as const;

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('ImageData', FakeImageData);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:drawing-worker');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the 2D path converting in a worker', () => {
  it('hands the planes and a pixel buffer over, and both come back to their pools for the next pictures', () => {
    const { canvas, puts } = view();
    const renderer = new WorkerCanvasRenderer(canvas, 1);
    renderer.resize(4, 2);
    const [worker] = FakeWorker.made;

    renderer.render(...planes(100));
    const first = worker.messages[0];
    expect(new Uint8Array(first.planes)).toEqual(Uint8Array.from([...plane(32, 100), ...plane(16, 100)]));
    expect(first.pixels.byteLength).toBe(4 * 2 * 4);
    // Handed over, not copied.
    expect(worker.transferred[0]).toEqual([first.planes, first.pixels]);

    worker.answer(0);
    expect(puts).toHaveLength(1);
    expect(puts[0].data.buffer).toBe(first.pixels);
    renderer.render(...planes(50));
    expect(worker.messages[1].planes).toBe(first.planes);
    expect(worker.messages[1].pixels).toBe(first.pixels);
    expect(new Uint8Array(worker.messages[1].planes)[0]).toBe(50);
  });

  it('skips a picture while two are with the worker, and draws nothing that comes back stale', () => {
    const { canvas, puts } = view();
    const renderer = new WorkerCanvasRenderer(canvas, 1);
    renderer.resize(4, 2);
    const [worker] = FakeWorker.made;
    renderer.render(...planes(1));
    renderer.render(...planes(2));
    renderer.render(...planes(3));
    expect(worker.messages).toHaveLength(2);

    // The stream changed its picture size meanwhile: the old size's pixels are not shown.
    renderer.resize(2, 2);
    worker.answer(0);
    expect(puts).toHaveLength(0);
    // Switched off: nothing is drawn either, and the view keeps what it had.
    renderer.resize(4, 2);
    renderer.enabled = false;
    worker.answer(1);
    expect(puts).toHaveLength(0);
    renderer.enabled = true;
    renderer.render(...planes(4));
    expect(worker.messages).toHaveLength(3);
  });

  it('ends its worker when it is destroyed, and an answer already on its way is dropped', () => {
    const { canvas, puts } = view();
    const renderer = new WorkerCanvasRenderer(canvas, 1);
    renderer.resize(4, 2);
    const [worker] = FakeWorker.made;
    renderer.render(...planes(9));
    const late = worker.messages[0];
    renderer.destroy();
    expect(worker.terminated).toBe(true);
    expect(worker.onmessage).toBeNull();
    renderer.render(...planes(9));
    expect(worker.messages).toEqual([late]);
    expect(puts).toHaveLength(0);
  });
});
