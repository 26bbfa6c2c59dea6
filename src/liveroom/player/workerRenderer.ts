// The 2D path with its colour conversion and drawing off the main thread: the view's
// drawing surface moves to a worker once (an OffscreenCanvas), and each decoded
// picture is copied to it. Decoding, the display-frame loop and the counters stay on
// the main thread; the main thread only copies the three planes. The conversion and
// the placement are the same functions the main-thread 2D path runs, so the pictures
// are the same.
import type { Plane } from '@cycjimmy/jsmpeg-player';
import {
  convertStudioRange,
  LITTLE_ENDIAN,
  pictureRect,
  studioRangeTables,
  type Renderer,
} from './renderers';

/** Pictures handed over and not yet drawn, beyond which a picture is skipped. */
const MAX_IN_FLIGHT = 2;

type Helpers = {
  convert: typeof convertStudioRange;
  place: typeof pictureRect;
  tables: typeof studioRangeTables;
};

/** What the worker uses of its global scope (the DOM library does not describe workers). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<Message>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

type Message =
  | { type: 'warm'; width: number; height: number }
  | { type: 'init'; canvas: OffscreenCanvas }
  | { type: 'resize'; width: number; height: number }
  | { type: 'progress'; progress: number }
  | { type: 'picture'; buffer: ArrayBuffer; ySize: number; cSize: number; mode: number };

/** The worker's whole program; runs from its own text, so it uses nothing but its arguments. */
function drawingWorker(scope: WorkerScope, helpers: Helpers): void {
  const tables = helpers.tables();
  let view: OffscreenCanvas | null = null;
  let context: OffscreenCanvasRenderingContext2D | null = null;
  let picture: OffscreenCanvas | null = null;
  let pictureContext: OffscreenCanvasRenderingContext2D | null = null;
  let image: ImageData | null = null;
  let words: Uint32Array | null = null;
  scope.onmessage = (event: MessageEvent<Message>) => {
    const message = event.data;
    if (message.type === 'warm') {
      // Blank pictures through the conversion and onto a scratch surface, so that the
      // first real picture finds that code compiled rather than starting it cold.
      const { width, height } = message;
      const lumaSize = width * height;
      const blank = new Uint8Array(lumaSize + (lumaSize >> 1)).fill(128);
      const scratch = new ImageData(width, height);
      const out = new Uint32Array(scratch.data.buffer);
      for (let pass = 0; pass < 2; pass++) {
        helpers.convert(
          blank.subarray(0, lumaSize),
          blank.subarray(lumaSize, lumaSize + (lumaSize >> 2)),
          blank.subarray(lumaSize + (lumaSize >> 2)),
          out,
          width,
          height,
          tables,
        );
      }
      new OffscreenCanvas(width, height).getContext('2d')?.putImageData(scratch, 0, 0);
    } else if (message.type === 'init') {
      view = message.canvas;
      context = view.getContext('2d');
    } else if (message.type === 'resize') {
      picture = new OffscreenCanvas(message.width, message.height);
      pictureContext = picture.getContext('2d');
      image = new ImageData(message.width, message.height);
      image.data.fill(255);
      words = new Uint32Array(image.data.buffer);
    } else if (message.type === 'progress') {
      if (!view || !context) return;
      context.fillStyle = '#222';
      context.fillRect(0, 0, view.width, view.height);
      context.fillStyle = '#fff';
      context.fillRect(
        0,
        view.height - view.height * message.progress,
        view.width,
        view.height * message.progress,
      );
    } else if (message.type === 'picture') {
      if (view && context && picture && pictureContext && image && words) {
        const bytes = new Uint8Array(message.buffer);
        const { ySize, cSize } = message;
        const { width, height } = image;
        helpers.convert(
          bytes.subarray(0, ySize),
          bytes.subarray(ySize, ySize + cSize),
          bytes.subarray(ySize + cSize, ySize + 2 * cSize),
          words,
          width,
          height,
          tables,
        );
        if (view.width === width && view.height === height) {
          context.putImageData(image, 0, 0);
        } else {
          pictureContext.putImageData(image, 0, 0);
          const rect = helpers.place(view.width, view.height, width, height, message.mode);
          if (message.mode === 0) {
            context.fillStyle = '#000';
            context.fillRect(0, 0, view.width, view.height);
          }
          context.drawImage(picture, rect.x, rect.y, rect.width, rect.height);
        }
      }
      scope.postMessage({ type: 'done', buffer: message.buffer }, [message.buffer]);
    }
  };
}

let workerUrl: string | null = null;

/** Workers started ahead of the views that will take them, their drawing code warmed. */
const spares: Worker[] = [];
/** The size the spares warm up on: a camera picture's. */
const WARM_WIDTH = 320;
const WARM_HEIGHT = 240;

/**
 * Makes the drawing worker's script ahead of the first view that needs it, and keeps
 * `spareWorkers` workers started and warmed for the next views: a worker that starts
 * with its view (a thread, its script, its first conversion run cold) holds back that
 * view's first picture.
 */
export function prepareDrawingWorker(spareWorkers = 0): void {
  if (!workersCanDraw()) return;
  scriptUrl();
  while (spares.length < spareWorkers) {
    const worker = new Worker(scriptUrl());
    worker.postMessage({ type: 'warm', width: WARM_WIDTH, height: WARM_HEIGHT } satisfies Message);
    spares.push(worker);
  }
}

/** Spare workers not yet taken by a view. */
export const spareDrawingWorkers = () => spares.length;

function scriptUrl(): string {
  workerUrl ??= URL.createObjectURL(
    new Blob(
      [
        // A build may wrap functions in a naming helper that the worker would lack.
        'self.__name = self.__name || function (target) { return target; };\n',
        `(${drawingWorker.toString()})(self, { convert: (${convertStudioRange.toString()}), `,
        `place: (${pictureRect.toString()}), tables: (${studioRangeTables.toString()}) });\n`,
      ],
      { type: 'text/javascript' },
    ),
  );
  return workerUrl;
}

interface Surface {
  worker: Worker;
  free: ArrayBuffer[];
  inFlight: number;
}

// A view's surface can move to a worker only once: a later renderer on the same view
// (after a stop and a new start) draws through the same worker, which ends with the view.
const surfaces = new WeakMap<HTMLCanvasElement, Surface>();
const endWithView =
  typeof FinalizationRegistry === 'undefined'
    ? null
    : new FinalizationRegistry<Worker>((worker) => worker.terminate());

/** Whether this browser can run the drawing worker at all (its script is made from a blob). */
function workersCanDraw(): boolean {
  return (
    LITTLE_ENDIAN &&
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof Blob === 'function' &&
    typeof URL.createObjectURL === 'function'
  );
}

export function drawingWorkerSupported(canvas: HTMLCanvasElement): boolean {
  return workersCanDraw() && typeof canvas.transferControlToOffscreen === 'function';
}

function surfaceOf(canvas: HTMLCanvasElement): Surface {
  const known = surfaces.get(canvas);
  if (known) return known;
  // Throws when the view already has a drawing context: the caller falls back.
  const offscreen = canvas.transferControlToOffscreen();
  // A spare that was started and warmed a moment ago, else a new one.
  const worker = spares.shift() ?? new Worker(scriptUrl());
  const surface: Surface = { worker, free: [], inFlight: 0 };
  worker.onmessage = (event: MessageEvent<{ type: 'done'; buffer: ArrayBuffer }>) => {
    surface.inFlight = Math.max(0, surface.inFlight - 1);
    if (surface.free.length < MAX_IN_FLIGHT) surface.free.push(event.data.buffer);
  };
  worker.postMessage({ type: 'init', canvas: offscreen } satisfies Message, [offscreen]);
  surfaces.set(canvas, surface);
  endWithView?.register(canvas, worker);
  return surface;
}

export class WorkerCanvasRenderer implements Renderer {
  readonly accelerated = false;
  readonly path = '2d-worker';
  enabled = true;
  private surface: Surface;
  private width = 0;
  private height = 0;
  private drawn = false;
  private progressShown = -1;

  /** The view must be sized already (its drawing size cannot change once it has moved). */
  constructor(
    private canvas: HTMLCanvasElement,
    readonly viewMode: number,
  ) {
    this.surface = surfaceOf(canvas);
  }

  resize(width: number, height: number): void {
    if ((width | 0) === this.width && (height | 0) === this.height) return;
    this.width = width | 0;
    this.height = height | 0;
    this.post({ type: 'resize', width: this.width, height: this.height });
  }

  render(y: Plane, cr: Plane, cb: Plane): void {
    if (!this.enabled || !this.width || !this.height) return;
    const surface = this.surface;
    // The worker is behind (a very slow device): this picture is not drawn, the next is.
    if (surface.inFlight >= MAX_IN_FLIGHT) return;
    const size = y.length + cr.length + cb.length;
    let buffer = surface.free.pop();
    if (!buffer || buffer.byteLength !== size) buffer = new ArrayBuffer(size);
    const bytes = new Uint8Array(buffer);
    bytes.set(y, 0);
    bytes.set(cr, y.length);
    bytes.set(cb, y.length + cr.length);
    surface.inFlight++;
    this.post({ type: 'picture', buffer, ySize: y.length, cSize: cr.length, mode: this.viewMode }, [buffer]);
    this.drawn = true;
  }

  /** A progress bar while the source connects, on a view this renderer has not drawn a picture on. */
  renderProgress(progress: number): void {
    if (!this.enabled || this.drawn || progress === this.progressShown) return;
    this.progressShown = progress;
    this.post({ type: 'progress', progress });
  }

  /**
   * The view keeps its last picture. Its worker ends with the view: at once when the
   * view has left the page by the end of this task (a room that is left stops its
   * streams just before its views go), else when the view is collected.
   */
  destroy(): void {
    this.enabled = false;
    const { canvas, surface } = this;
    queueMicrotask(() => {
      if (canvas.isConnected || surfaces.get(canvas) !== surface) return;
      surface.worker.terminate();
      surfaces.delete(canvas);
    });
  }

  private post(message: Message, transfer: Transferable[] = []): void {
    this.surface.worker.postMessage(message, transfer);
  }
}
