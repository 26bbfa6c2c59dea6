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
export function pictureRect(
  viewWidth: number,
  viewHeight: number,
  pictureWidth: number,
  pictureHeight: number,
  mode: number,
): Rect {
  if (mode === ViewMode.stretch || pictureWidth <= 0 || pictureHeight <= 0) {
    return { x: 0, y: 0, width: viewWidth, height: viewHeight };
  }
  const scaleX = viewWidth / pictureWidth;
  const scaleY = viewHeight / pictureHeight;
  const scale = mode === ViewMode.fit ? Math.min(scaleX, scaleY) : Math.max(scaleX, scaleY);
  const width = pictureWidth * scale;
  const height = pictureHeight * scale;
  return { x: (viewWidth - width) / 2, y: (viewHeight - height) / 2, width, height };
}

export interface Renderer extends PictureDestination {
  readonly viewMode: number;
  readonly accelerated: boolean;
  /** Off: nothing is drawn and the view keeps its last picture. */
  enabled: boolean;
  renderProgress(progress: number): void;
  destroy(): void;
}

/** The drawing size becomes the view's displayed size (its own size while it shows none). */
function sizeToDisplay(canvas: HTMLCanvasElement): HTMLCanvasElement {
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

/**
 * The library's 2D renderer draws into its own picture-sized canvas; its conversion
 * takes Y as full range, so ours replaces it with the BT.601 studio-range matrix in
 * 8-bit fixed point: 255 * 1.164 / 219 per step of Y, the chroma factors likewise.
 */
class StudioRangeConverter extends LibraryCanvas2D {
  override YCbCrToRGBA(y: Plane, cr: Plane, cb: Plane, rgba: Uint8ClampedArray): void {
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
        let luma = 298 * (y[yTop] - 16);
        rgba[top] = (luma + red) >> 8;
        rgba[top + 1] = (luma + green) >> 8;
        rgba[top + 2] = (luma + blue) >> 8;
        luma = 298 * (y[yTop + 1] - 16);
        rgba[top + 4] = (luma + red) >> 8;
        rgba[top + 5] = (luma + green) >> 8;
        rgba[top + 6] = (luma + blue) >> 8;
        luma = 298 * (y[yBottom] - 16);
        rgba[bottom] = (luma + red) >> 8;
        rgba[bottom + 1] = (luma + green) >> 8;
        rgba[bottom + 2] = (luma + blue) >> 8;
        luma = 298 * (y[yBottom + 1] - 16);
        rgba[bottom + 4] = (luma + red) >> 8;
        rgba[bottom + 5] = (luma + green) >> 8;
        rgba[bottom + 6] = (luma + blue) >> 8;
        yTop += 2;
        yBottom += 2;
        top += 8;
        bottom += 8;
      }
    }
  }
}

export class Canvas2DRenderer implements Renderer {
  readonly accelerated = false;
  enabled = true;
  private context: CanvasRenderingContext2D;
  /** Converts YCbCr to RGB into its own, picture-sized canvas; we scale that into the view. */
  private converter: StudioRangeConverter;
  private drawn = false;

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

  render(y: Plane, cr: Plane, cb: Plane, clamped: boolean): void {
    if (!this.enabled || !this.converter.width || !this.converter.height) return;
    const { width, height } = this.canvas;
    const converter = this.converter;
    if (converter.width === width && converter.height === height) {
      // The picture fills the view one to one in every mode: straight into the view.
      converter.YCbCrToRGBA(y, cr, cb, converter.imageData.data);
      this.context.putImageData(converter.imageData, 0, 0);
      this.drawn = true;
      return;
    }
    converter.render(y, cr, cb, clamped);
    const rect = pictureRect(width, height, this.converter.width, this.converter.height, this.viewMode);
    const context = this.context;
    if (this.viewMode === ViewMode.fit) {
      context.fillStyle = '#000';
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(this.converter.canvas, rect.x, rect.y, rect.width, rect.height);
    this.drawn = true;
  }

  /**
   * A progress bar while the source connects, on a view that has never shown a
   * picture: a view that has one keeps it between two players.
   */
  renderProgress(progress: number): void {
    if (!this.enabled || this.drawn) return;
    const { width, height } = this.canvas;
    const context = this.context;
    context.fillStyle = '#222';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#fff';
    context.fillRect(0, height - height * progress, width, height * progress);
  }

  destroy(): void {
    this.converter.destroy();
    this.enabled = false;
  }
}

export function webglAvailable(): boolean {
  try {
    return LibraryWebGL.IsSupported();
  } catch {
    return false;
  }
}

/** The accelerated path when the device offers it, else the 2D path; throws when the view gives neither. */
export function createRenderer(canvas: HTMLCanvasElement, viewMode: number, allowGl = true): Renderer {
  if (allowGl && webglAvailable()) {
    try {
      return new GlRenderer(canvas, viewMode);
    } catch {
      // The view refused a WebGL context: the 2D path may still work on it.
    }
  }
  return new Canvas2DRenderer(canvas, viewMode);
}
