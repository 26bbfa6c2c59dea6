// The 2D path with its colour conversion off the main thread, for a player told so (the
// room converts on the main thread, which costs less in all). Each decoded picture's
// three planes go to a worker in a buffer that is handed over, not copied, together
// with a buffer for the pixels; the worker converts and hands both back, and the two
// return to small pools. The view keeps its own 2D context, and the main thread writes
// the converted pixels into it, as the main-thread 2D path does: a worker that drew
// into a surface of its own would pay a second surface per picture and its trip to the
// compositor, which together cost more than the conversion it takes off this thread.
// Decoding, the display-frame loop and the counters stay on the main thread.
import type { Plane } from '@cycjimmy/jsmpeg-player';
import {
  convertStudioRange,
  drawConverted,
  drawProgress,
  LITTLE_ENDIAN,
  sizeToDisplay,
  studioRangeTables,
  type Renderer,
} from './renderers';

/** Pictures handed over and not yet back, beyond which a picture is skipped. */
const MAX_IN_FLIGHT = 2;

type Helpers = { convert: typeof convertStudioRange; tables: typeof studioRangeTables };

/** What the worker uses of its global scope (the DOM library does not describe workers). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<Message>) => void) | null;
  postMessage(message: Converted, transfer: Transferable[]): void;
}

/** A picture's planes (Y, Cr, Cb one after the other) and the buffer its pixels go to. */
interface Picture {
  planes: ArrayBuffer;
  pixels: ArrayBuffer;
  ySize: number;
  cSize: number;
  width: number;
  height: number;
}

type Message = { type: 'picture' } & Picture;
type Converted = Picture;

/** The worker's whole program; runs from its own text, so it uses nothing but its arguments. */
function drawingWorker(scope: WorkerScope, helpers: Helpers): void {
  const tables = helpers.tables();
  scope.onmessage = (event: MessageEvent<Message>) => {
    const { type: _type, ...picture } = event.data;
    const bytes = new Uint8Array(picture.planes);
    const { ySize, cSize, width, height } = picture;
    helpers.convert(
      bytes.subarray(0, ySize),
      bytes.subarray(ySize, ySize + cSize),
      bytes.subarray(ySize + cSize, ySize + 2 * cSize),
      new Uint32Array(picture.pixels),
      width,
      height,
      tables,
    );
    scope.postMessage(picture, [picture.planes, picture.pixels]);
  };
}

let workerUrl: string | null = null;

function scriptUrl(): string {
  workerUrl ??= URL.createObjectURL(
    new Blob(
      [
        // A build may wrap functions in a naming helper that the worker would lack.
        'self.__name = self.__name || function (target) { return target; };\n',
        `(${drawingWorker.toString()})(self, { convert: (${convertStudioRange.toString()}), `,
        `tables: (${studioRangeTables.toString()}) });\n`,
      ],
      { type: 'text/javascript' },
    ),
  );
  return workerUrl;
}

/** Whether this browser can run the drawing worker (its script is made from a blob). */
export function drawingWorkerSupported(): boolean {
  return (
    LITTLE_ENDIAN &&
    typeof Worker === 'function' &&
    typeof Blob === 'function' &&
    typeof URL.createObjectURL === 'function'
  );
}

/** A buffer of `size` bytes from the pool, or a new one. */
function take(pool: ArrayBuffer[], size: number): ArrayBuffer {
  const buffer = pool.pop();
  return buffer && buffer.byteLength === size ? buffer : new ArrayBuffer(size);
}

function giveBack(pool: ArrayBuffer[], buffer: ArrayBuffer): void {
  if (pool.length < MAX_IN_FLIGHT) pool.push(buffer);
}

export class WorkerCanvasRenderer implements Renderer {
  readonly accelerated = false;
  readonly path = '2d-worker';
  enabled = true;
  private context: CanvasRenderingContext2D;
  private worker: Worker;
  private planes: ArrayBuffer[] = [];
  private pixels: ArrayBuffer[] = [];
  private inFlight = 0;
  private width = 0;
  private height = 0;
  /** The picture-sized surface a picture is scaled from when the view's size differs. */
  private picture: { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null = null;
  private drawn = false;
  private progressShown = -1;

  constructor(
    private canvas: HTMLCanvasElement,
    readonly viewMode: number,
  ) {
    const context = sizeToDisplay(canvas).getContext('2d');
    if (!context) throw new Error('no 2D drawing context for the view');
    this.context = context;
    this.worker = new Worker(scriptUrl());
    this.worker.onmessage = (event: MessageEvent<Converted>) => this.show(event.data);
  }

  resize(width: number, height: number): void {
    this.width = width | 0;
    this.height = height | 0;
  }

  render(y: Plane, cr: Plane, cb: Plane): void {
    if (!this.enabled || !this.width || !this.height) return;
    // The worker is behind (a very slow device): this picture is not drawn, the next is.
    if (this.inFlight >= MAX_IN_FLIGHT) return;
    const planes = take(this.planes, y.length + cr.length + cb.length);
    const bytes = new Uint8Array(planes);
    bytes.set(y, 0);
    bytes.set(cr, y.length);
    bytes.set(cb, y.length + cr.length);
    const pixels = take(this.pixels, this.width * this.height * 4);
    const picture: Picture = {
      planes,
      pixels,
      ySize: y.length,
      cSize: cr.length,
      width: this.width,
      height: this.height,
    };
    this.inFlight++;
    this.worker.postMessage({ type: 'picture', ...picture } satisfies Message, [planes, pixels]);
  }

  /** A progress bar while the source connects, on a view this renderer has not drawn a picture on. */
  renderProgress(progress: number): void {
    if (!this.enabled || this.drawn || progress === this.progressShown) return;
    this.progressShown = progress;
    drawProgress(this.canvas, this.context, progress);
  }

  /** The view keeps its last picture; the worker ends with the renderer. */
  destroy(): void {
    this.enabled = false;
    this.worker.onmessage = null;
    this.worker.terminate();
    this.planes = [];
    this.pixels = [];
  }

  private show(converted: Converted): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
    giveBack(this.planes, converted.planes);
    const { width, height } = converted;
    // Switched off meanwhile, or converted at a size the stream has since left.
    if (this.enabled && width === this.width && height === this.height) {
      const image = new ImageData(new Uint8ClampedArray(converted.pixels), width, height);
      drawConverted(
        this.canvas,
        this.context,
        image,
        () => this.pictureSurface(width, height),
        this.viewMode,
      );
      this.drawn = true;
    }
    // The view took a copy of the pixels: their buffer can go out again.
    giveBack(this.pixels, converted.pixels);
  }

  private pictureSurface(width: number, height: number) {
    if (!this.picture || this.picture.canvas.width !== width || this.picture.canvas.height !== height) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D drawing context for the picture');
      this.picture = { canvas, context };
    }
    return this.picture;
  }
}
