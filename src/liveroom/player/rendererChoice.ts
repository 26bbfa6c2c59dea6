// Which renderer a view gets: WebGL where the device draws it in hardware, else the
// 2D path. The 2D path converts its colours on the main thread unless told otherwise:
// the conversion costs the same on any thread, and handing each picture to a worker
// and back costs more than it saves (the whole cost is counted over every thread).
import { Canvas2DRenderer, GlRenderer, webglAvailable, type Renderer } from './renderers';
import { drawingWorkerSupported, WorkerCanvasRenderer } from './workerRenderer';

export interface RendererChoice {
  allowGl?: boolean;
  /** Also a WebGL drawn in software (tests of that path on a machine without a GPU). */
  softwareGl?: boolean;
  /** True converts the 2D path's colours in a worker. */
  drawInWorker?: boolean;
}

/** Throws when the view gives no drawing surface at all. */
export function createRenderer(
  canvas: HTMLCanvasElement,
  viewMode: number,
  choice: RendererChoice = {},
): Renderer {
  const { allowGl = true, softwareGl = false, drawInWorker = false } = choice;
  if (allowGl && webglAvailable(softwareGl)) {
    try {
      return new GlRenderer(canvas, viewMode);
    } catch {
      // The view refused a WebGL context: the 2D path may still work on it.
    }
  }
  if (drawInWorker && drawingWorkerSupported()) {
    try {
      return new WorkerCanvasRenderer(canvas, viewMode);
    } catch {
      // No 2D context for the view (it has another kind already): the last try below says so.
    }
  }
  return new Canvas2DRenderer(canvas, viewMode);
}
