// The two drawing paths of a view: the library's WebGL and Canvas2D renderers, with
// our view modes, an enable switch and a drawing size taken from the view itself.
import JSMpeg from '@cycjimmy/jsmpeg-player';
import type { PictureDestination, Plane } from '@cycjimmy/jsmpeg-player';

export const ViewMode = { fit: 0, fill: 1, stretch: 2 } as const;
export type ViewMode = (typeof ViewMode)[keyof typeof ViewMode];

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a picture of `pictureWidth` x `pictureHeight` lands in a view: fit keeps the
 * whole picture (black bars), fill covers the view and cuts the overflow evenly on
 * both sides, stretch takes the view's shape. Any other mode counts as fill.
 */
function pictureRect(
  viewWidth: number,
  viewHeight: number,
  pictureWidth: number,
  pictureHeight: number,
  mode: number,
): Rect {
  // Plain numbers (2 stretch, 0 fit): the drawing worker runs this function's own text.
  if (mode === 2 || pictureWidth <= 0 || pictureHeight <= 0) {
    return { x: 0, y: 0, width: viewWidth, height: viewHeight };
  }
  const scaleX = viewWidth / pictureWidth;
  const scaleY = viewHeight / pictureHeight;
  const scale = mode === 0 ? Math.min(scaleX, scaleY) : Math.max(scaleX, scaleY);
  const width = pictureWidth * scale;
  const height = pictureHeight * scale;
  return { x: (viewWidth - width) / 2, y: (viewHeight - height) / 2, width, height };
}

/** WebGL, 2D in a worker, or 2D on the main thread. */
export type DrawingPath = 'webgl' | '2d-worker' | '2d';

export interface Renderer extends PictureDestination {
  readonly viewMode: number;
  readonly accelerated: boolean;
  readonly path: DrawingPath;
  /** Off: nothing is drawn and the view keeps its last picture. */
  enabled: boolean;
  renderProgress(progress: number): void;
  destroy(): void;
}

/** The drawing size becomes the view's displayed size (its own size while it shows none). */
export function sizeToDisplay(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const width = Math.round(canvas.clientWidth);
  const height = Math.round(canvas.clientHeight);
  if (width > 0 && height > 0) {
    canvas.width = width;
    canvas.height = height;
  }
  return canvas;
}

const LibraryWebGL = JSMpeg.Renderer.WebGL;

export class GlRenderer extends LibraryWebGL implements Renderer {
  readonly accelerated = true;
  readonly path = 'webgl';
  declare hasTextureData: Record<number, boolean>;

  constructor(
    canvas: HTMLCanvasElement,
    readonly viewMode: number,
  ) {
    super({ canvas: sizeToDisplay(canvas) });
    this.width = 0;
    this.height = 0;
  }

  /** The picture's size; the view keeps its drawing size. */
  override resize(width: number, height: number): void {
    if ((width | 0) === this.width && (height | 0) === this.height) return;
    this.width = width | 0;
    this.height = height | 0;
    // New texture sizes: allocate them again on the next picture.
    this.hasTextureData = {};
  }

  override render(y: Plane, cr: Plane, cb: Plane, clamped: boolean): void {
    if (!this.enabled || !this.width || !this.height) return;
    const gl = this.gl;
    const viewWidth = this.canvas.width;
    const viewHeight = this.canvas.height;
    const rect = pictureRect(viewWidth, viewHeight, this.width, this.height, this.viewMode);
    // Textures are padded to a multiple of 16 columns: the viewport is widened by the
    // padding, which falls beyond the view's edge or, with bars, under the scissor.
    const codedWidth = ((this.width + 15) >> 4) << 4;
    const x = Math.round(rect.x);
    const top = Math.round(rect.y);
    const width = Math.round(rect.width);
    const height = Math.round(rect.height);
    const bottom = viewHeight - top - height;
    const covers = x <= 0 && top <= 0 && x + width >= viewWidth && top + height >= viewHeight;
    if (!covers) {
      // Bars: black around the picture, and the scissor keeps the padding out of them.
      gl.disable(gl.SCISSOR_TEST);
      gl.viewport(0, 0, viewWidth, viewHeight);
      gl.clearColor(0, 0, 0, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      gl.enable(gl.SCISSOR_TEST);
      gl.scissor(
        Math.max(0, x),
        Math.max(0, bottom),
        Math.min(viewWidth, width),
        Math.min(viewHeight, height),
      );
    }
    gl.viewport(x, bottom, Math.round((rect.width * codedWidth) / this.width), height);
    super.render(y, cr, cb, clamped);
    if (!covers) gl.disable(gl.SCISSOR_TEST);
  }

  /** The accelerated path shows nothing while it waits. */
  override renderProgress(): void {}
}

const LibraryCanvas2D = JSMpeg.Renderer.Canvas2D;

/** Whether a 32-bit word's low byte comes first in memory, as RGBA pixel words assume. */
export const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

export interface StudioRangeTables {
  /** 298 * (Y - 16): a step of studio-range luma in 8-bit fixed point. */
  luma: Int32Array;
  /** The chroma terms by sample: red and blue by Cr and Cb, green by Cb then by Cr (at 256 +). */
  red: Int32Array;
  green: Int32Array;
  blue: Int32Array;
  /**
   * (sum >> 8) to the channel's 0..255, already in its place in the pixel word: every
   * sum the matrix can give lands within -280..540, and the chroma terms carry the
   * offset of 512 that keeps the index positive.
   */
  toRed: Uint32Array;
  toGreen: Uint32Array;
  toBlue: Uint32Array;
}

export function studioRangeTables(): StudioRangeTables {
  const offset = 512;
  // Rounding, and the clamp tables' offset, ride along in the chroma terms.
  const bias = 128 + (offset << 8);
  const clamp = (i: number) => Math.max(0, Math.min(255, i - offset));
  const chroma = (factor: number, withBias: boolean) =>
    new Int32Array(256).map((_, c) => factor * (c - 128) + (withBias ? bias : 0));
  const green = new Int32Array(512);
  green.set(chroma(-100, true), 0);
  green.set(chroma(-208, false), 256);
  return {
    luma: new Int32Array(256).map((_, y) => 298 * (y - 16)),
    red: chroma(409, true),
    green,
    blue: chroma(516, true),
    toRed: new Uint32Array(1024).map((_, i) => clamp(i)),
    toGreen: new Uint32Array(1024).map((_, i) => clamp(i) << 8),
    toBlue: new Uint32Array(1024).map((_, i) => clamp(i) << 16),
  };
}

/**
 * YCbCr 4:2:0 (Y padded to a multiple of 16 columns) to RGBA pixel words with the
 * BT.601 studio-range matrix in 8-bit fixed point, the products looked up by sample.
 * Self-contained on purpose: the drawing worker runs this function's own text.
 */
export function convertStudioRange(
  y: Plane,
  cr: Plane,
  cb: Plane,
  out: Uint32Array,
  width: number,
  height: number,
  tables: StudioRangeTables,
): void {
  const codedWidth = ((width + 15) >> 4) << 4;
  const chromaWidth = codedWidth >> 1;
  const columns = width >> 1;
  const rows = height >> 1;
  const { luma, red: redOf, green: greenOf, blue: blueOf, toRed, toGreen, toBlue } = tables;
  for (let row = 0; row < rows; row++) {
    let yTop = row * 2 * codedWidth;
    let yBottom = yTop + codedWidth;
    let chroma = row * chromaWidth;
    let top = row * 2 * width;
    let bottom = top + width;
    for (let column = 0; column < columns; column++, chroma++) {
      const v = cr[chroma];
      const u = cb[chroma];
      const red = redOf[v];
      const green = greenOf[u] + greenOf[256 + v];
      const blue = blueOf[u];
      let l = luma[y[yTop]];
      out[top] = 0xff000000 | toBlue[(l + blue) >> 8] | toGreen[(l + green) >> 8] | toRed[(l + red) >> 8];
      l = luma[y[yTop + 1]];
      out[top + 1] = 0xff000000 | toBlue[(l + blue) >> 8] | toGreen[(l + green) >> 8] | toRed[(l + red) >> 8];
      l = luma[y[yBottom]];
      out[bottom] = 0xff000000 | toBlue[(l + blue) >> 8] | toGreen[(l + green) >> 8] | toRed[(l + red) >> 8];
      l = luma[y[yBottom + 1]];
      out[bottom + 1] =
        0xff000000 | toBlue[(l + blue) >> 8] | toGreen[(l + green) >> 8] | toRed[(l + red) >> 8];
      yTop += 2;
      yBottom += 2;
      top += 2;
      bottom += 2;
    }
  }
}

const TABLES = studioRangeTables();

/**
 * The library's 2D renderer draws into its own picture-sized canvas; its conversion
 * takes Y as full range, so ours replaces it with the BT.601 studio-range matrix in
 * 8-bit fixed point: 255 * 1.164 / 219 per step of Y, the chroma factors likewise.
 * Pixels are written as whole 32-bit words (alpha included), which is much less
 * work per pixel than four clamped byte stores, with the same bytes as the result.
 */
export class StudioRangeConverter extends LibraryCanvas2D {
  private words: Uint32Array | null = null;
  private wordsOf: Uint8ClampedArray | null = null;

  override YCbCrToRGBA(y: Plane, cr: Plane, cb: Plane, rgba: Uint8ClampedArray): void {
    if (!LITTLE_ENDIAN || rgba.byteOffset % 4 !== 0) {
      this.convertByBytes(y, cr, cb, rgba);
      return;
    }
    if (this.wordsOf !== rgba) {
      this.words = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >> 2);
      this.wordsOf = rgba;
    }
    convertStudioRange(y, cr, cb, this.words!, this.width, this.height, TABLES);
  }

  /** The same conversion a byte at a time, for a big-endian device. */
  convertByBytes(y: Plane, cr: Plane, cb: Plane, rgba: Uint8ClampedArray): void {
    const width = this.width;
    const codedWidth = ((width + 15) >> 4) << 4;
    const chromaWidth = codedWidth >> 1;
    const columns = width >> 1;
    const rows = this.height >> 1;
    for (let row = 0; row < rows; row++) {
      let yTop = row * 2 * codedWidth;
      let yBottom = yTop + codedWidth;
      let chroma = row * chromaWidth;
      let top = row * 2 * width * 4;
      let bottom = top + width * 4;
      for (let column = 0; column < columns; column++, chroma++) {
        const v = cr[chroma] - 128;
        const u = cb[chroma] - 128;
        const red = 409 * v + 128;
        const green = -100 * u - 208 * v + 128;
        const blue = 516 * u + 128;
        for (const [at, source] of [
          [top, y[yTop]],
          [top + 4, y[yTop + 1]],
          [bottom, y[yBottom]],
          [bottom + 4, y[yBottom + 1]],
        ]) {
          const luma = 298 * (source - 16);
          rgba[at] = (luma + red) >> 8;
          rgba[at + 1] = (luma + green) >> 8;
          rgba[at + 2] = (luma + blue) >> 8;
          rgba[at + 3] = 255;
        }
        yTop += 2;
        yBottom += 2;
        top += 8;
        bottom += 8;
      }
    }
  }
}

/**
 * A converted picture into the view by its mode: straight in when it has the view's
 * size, else through a picture-sized surface that is scaled into the view.
 */
export function drawConverted(
  view: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
  image: ImageData,
  pictureSurface: () => {
    canvas: CanvasImageSource;
    context: { putImageData(image: ImageData, x: number, y: number): void };
  },
  viewMode: number,
): void {
  const { width, height } = view;
  if (image.width === width && image.height === height) {
    // The picture fills the view one to one in every mode.
    context.putImageData(image, 0, 0);
    return;
  }
  const picture = pictureSurface();
  picture.context.putImageData(image, 0, 0);
  const rect = pictureRect(width, height, image.width, image.height, viewMode);
  if (viewMode === ViewMode.fit) {
    context.fillStyle = '#000';
    context.fillRect(0, 0, width, height);
  }
  context.drawImage(picture.canvas, rect.x, rect.y, rect.width, rect.height);
}

/** The 2D path's loading state: a bar that rises with the progress. */
export function drawProgress(
  view: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
  progress: number,
): void {
  const { width, height } = view;
  context.fillStyle = '#222';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#fff';
  context.fillRect(0, height - height * progress, width, height * progress);
}

export class Canvas2DRenderer implements Renderer {
  readonly accelerated = false;
  readonly path = '2d';
  enabled = true;
  private context: CanvasRenderingContext2D;
  /** Converts YCbCr to RGB into its own, picture-sized canvas; we scale that into the view. */
  private converter: StudioRangeConverter;
  private drawn = false;
  private progressShown = -1;

  constructor(
    private canvas: HTMLCanvasElement,
    readonly viewMode: number,
  ) {
    const context = sizeToDisplay(canvas).getContext('2d');
    if (!context) throw new Error('no 2D drawing context for the view');
    this.context = context;
    this.converter = new StudioRangeConverter({});
  }

  resize(width: number, height: number): void {
    if ((width | 0) === this.converter.width && (height | 0) === this.converter.height) return;
    this.converter.resize(width, height);
  }

  render(y: Plane, cr: Plane, cb: Plane): void {
    if (!this.enabled || !this.converter.width || !this.converter.height) return;
    const converter = this.converter;
    converter.YCbCrToRGBA(y, cr, cb, converter.imageData.data);
    drawConverted(this.canvas, this.context, converter.imageData, () => converter, this.viewMode);
    this.drawn = true;
  }

  /**
   * A progress bar while the source connects, on a view that has never shown a
   * picture: a view that has one keeps it between two players.
   */
  renderProgress(progress: number): void {
    // Each display frame asks while the socket connects: draw only what changed.
    if (!this.enabled || this.drawn || progress === this.progressShown) return;
    this.progressShown = progress;
    drawProgress(this.canvas, this.context, progress);
  }

  destroy(): void {
    this.converter.destroy();
    this.enabled = false;
  }
}

let hardwareGl: boolean | undefined;
let anyGl: boolean | undefined;

/**
 * Whether the device draws WebGL in hardware. A WebGL that is rendered in software
 * (a machine without a usable GPU) costs more main-thread time than the 2D path,
 * since every drawn picture is then read back for the page's compositing: it counts
 * only when `software` is asked for. Each probe makes a WebGL context, which takes
 * tens of milliseconds on some devices, so the answers are kept for the page's life.
 */
export function webglAvailable(software = false): boolean {
  if (software) return (anyGl ??= probeGl(false));
  return (hardwareGl ??= rememberedGl() ?? rememberGl(probeGl(true)));
}

// The hardware answer is kept beyond the page, for this browser version: a room
// entered after the app's next start then makes no probe on its way to the first
// picture. A kept yes that no longer holds costs nothing: the renderer that cannot
// get its context falls back to the 2D path.
const GL_PROBE_KEY = 'stream_hardware_webgl';

function rememberedGl(): boolean | undefined {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(GL_PROBE_KEY) ?? 'null');
    if (
      kept &&
      typeof kept === 'object' &&
      (kept as { agent?: unknown }).agent === navigator.userAgent &&
      typeof (kept as { hardware?: unknown }).hardware === 'boolean'
    ) {
      return (kept as { hardware: boolean }).hardware;
    }
  } catch {
    // nothing usable kept: probe
  }
  return undefined;
}

function rememberGl(hardware: boolean): boolean {
  try {
    localStorage.setItem(GL_PROBE_KEY, JSON.stringify({ agent: navigator.userAgent, hardware }));
  } catch {
    // storage full or refused: the next page probes again
  }
  return hardware;
}

/** Renderer names of WebGL implementations that draw on the CPU. */
const SOFTWARE_GL = /swiftshader|llvmpipe|softpipe|software|basic render/i;

function probeGl(hardwareOnly: boolean): boolean {
  try {
    if (typeof window === 'undefined' || !window.WebGLRenderingContext) return false;
    const probe = document.createElement('canvas');
    const context = probe.getContext('webgl', { failIfMajorPerformanceCaveat: hardwareOnly });
    if (!context) return false;
    let software = false;
    if (hardwareOnly) {
      const info = context.getExtension('WEBGL_debug_renderer_info');
      const name = context.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : context.RENDERER);
      software = typeof name === 'string' && SOFTWARE_GL.test(name);
    }
    context.getExtension('WEBGL_lose_context')?.loseContext();
    return !software;
  } catch {
    return false;
  }
}
