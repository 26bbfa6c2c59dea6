// Which renderer a view gets: WebGL where the device draws it in hardware, else the
// 2D path, with its conversion and drawing in a worker where the browser can move a
// view's drawing surface there.
import { Canvas2DRenderer, GlRenderer, sizeToDisplay, webglAvailable, type Renderer } from './renderers';
import { drawingWorkerSupported, WorkerCanvasRenderer } from './workerRenderer';

export interface RendererChoice {
  allowGl?: boolean;
  /** Also a WebGL drawn in software (tests of that path on a machine without a GPU). */
  softwareGl?: boolean;
  /** False keeps the 2D path's drawing on the main thread. */
  drawInWorker?: boolean;
}

/** Throws when the view gives no drawing surface at all. */
export function createRenderer(
  canvas: HTMLCanvasElement,
  viewMode: number,
  choice: RendererChoice = {},
): Renderer {
  const { allowGl = true, softwareGl = false, drawInWorker = true } = choice;
  if (allowGl && webglAvailable(softwareGl)) {
    try {
      return new GlRenderer(canvas, viewMode);
    } catch {
      // The view refused a WebGL context: the 2D path may still work on it.
    }
  }
  if (drawInWorker && drawingWorkerSupported(canvas)) {
    try {
      return new WorkerCanvasRenderer(sizeToDisplay(canvas), viewMode);
    } catch {
      // The view cannot move (it already has a drawing context): draw on this thread.
    }
  }
  return new Canvas2DRenderer(canvas, viewMode);
}
