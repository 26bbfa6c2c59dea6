// What the stream player uses of the MPEG-1 library: its video decoder, its bit
// buffer and its two renderers (the benchmark also plays through the library's own
// player). Only the members we call are declared. The library has only a default
// export at run time: the named classes below are for `import type` alone.
declare module '@cycjimmy/jsmpeg-player' {
  /** The three planes of one picture, in the order the decoder hands them over. */
  export type Plane = Uint8Array | Uint8ClampedArray;

  export interface PictureDestination {
    resize(width: number, height: number): void;
    render(y: Plane, cr: Plane, cb: Plane, isClampedArray: boolean): void;
  }

  export interface BitBufferLike {
    bytes: Uint8Array;
    byteLength: number;
    /** Read position in bits. */
    index: number;
    /** The byte after the next start code 00 00 01 xx, or -1 when the data ends first. */
    findNextStartCode(): number;
    rewind(bits: number): void;
    write(buffers: Uint8Array | Uint8Array[]): number;
  }

  export interface MPEG1VideoOptions {
    streaming?: boolean;
    videoBufferSize?: number;
    decodeFirstFrame?: boolean;
  }

  export class MPEG1Video {
    constructor(options: MPEG1VideoOptions);
    bits: BitBufferLike;
    hasSequenceHeader: boolean;
    width: number;
    height: number;
    frameRate: number;
    /** 1 intra, 2 predictive, 3 bidirectional, 4 DC-only: of the picture last read. */
    pictureType: number;
    destination: PictureDestination | null;
    connect(destination: PictureDestination): void;
    /** Reads the sequence header whose start code was just consumed. */
    decodeSequenceHeader(): void;
    /** Decodes the picture whose start code was just consumed; skips all but I and P pictures. */
    decodePicture(): void;
    decode(): boolean;
    destroy(): void;
  }

  export interface RendererOptions {
    canvas?: HTMLCanvasElement;
    preserveDrawingBuffer?: boolean;
  }

  export class WebGLRenderer implements PictureDestination {
    constructor(options: RendererOptions);
    canvas: HTMLCanvasElement;
    gl: WebGLRenderingContext;
    program: WebGLProgram;
    width: number;
    height: number;
    enabled: boolean;
    contextLost?: boolean;
    resize(width: number, height: number): void;
    render(y: Plane, cr: Plane, cb: Plane, isClampedArray: boolean): void;
    renderProgress(progress: number): void;
    destroy(): void;
    static IsSupported(): boolean;
  }

  export class CanvasRenderer implements PictureDestination {
    constructor(options: RendererOptions);
    canvas: HTMLCanvasElement;
    context: CanvasRenderingContext2D;
    width: number;
    height: number;
    enabled: boolean;
    imageData: ImageData;
    /** Converts one picture into `rgba` (the second plane is Cr, as the decoder hands it over). */
    YCbCrToRGBA(y: Plane, cr: Plane, cb: Plane, rgba: Uint8ClampedArray): void;
    resize(width: number, height: number): void;
    render(y: Plane, cr: Plane, cb: Plane, isClampedArray: boolean): void;
    renderProgress(progress: number): void;
    destroy(): void;
  }

  export interface LibraryPlayerOptions {
    canvas?: HTMLCanvasElement;
    audio?: boolean;
    disableGl?: boolean;
    disableWebAssembly?: boolean;
    pauseWhenHidden?: boolean;
    onVideoDecode?: (decoder: unknown, elapsedMs: number) => void;
  }

  export class LibraryPlayer {
    constructor(url: string, options?: LibraryPlayerOptions);
    renderer: WebGLRenderer | CanvasRenderer;
    destroy(): void;
  }

  const JSMpeg: {
    Player: typeof LibraryPlayer;
    Decoder: { MPEG1Video: typeof MPEG1Video };
    Renderer: { WebGL: typeof WebGLRenderer; Canvas2D: typeof CanvasRenderer };
  };
  export default JSMpeg;
}
