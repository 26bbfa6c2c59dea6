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

  /** The exports of the library's WebAssembly module that the video decoder uses. */
  export interface WasmDecoderExports {
    _mpeg1_decoder_create(bufferSize: number, bufferMode: number): number;
    _mpeg1_decoder_destroy(decoder: number): void;
    _mpeg1_decoder_get_write_ptr(decoder: number, bytes: number): number;
    _mpeg1_decoder_did_write(decoder: number, bytes: number): void;
    _mpeg1_decoder_has_sequence_header(decoder: number): number;
    _mpeg1_decoder_get_width(decoder: number): number;
    _mpeg1_decoder_get_height(decoder: number): number;
    _mpeg1_decoder_get_coded_size(decoder: number): number;
    /** Decodes the next picture (I and P; a B or D picture is read and skipped): 0 when none is buffered. */
    _mpeg1_decoder_decode(decoder: number): number;
    _mpeg1_decoder_get_y_ptr(decoder: number): number;
    _mpeg1_decoder_get_cr_ptr(decoder: number): number;
    _mpeg1_decoder_get_cb_ptr(decoder: number): number;
    __post_instantiate?: () => void;
  }

  export interface DylinkInfo {
    memorySize: number;
    memoryAlignment: number;
    tableSize: number;
    tableAlignment: number;
  }

  /** The library's WebAssembly module holder: memory, heap views and its allocator. */
  export class WasmDecoderModule {
    stackSize: number;
    ready: boolean;
    moduleInfo: DylinkInfo;
    memory: WebAssembly.Memory;
    brk: number;
    instance: WebAssembly.Instance & { exports: WasmDecoderExports; heapU8: Uint8Array };
    readDylinkSection(buffer: ArrayBuffer): DylinkInfo | null;
    align(address: number): number;
    createHeapViews(): void;
    c_abort(...args: unknown[]): void;
    c_assertFail(...args: unknown[]): void;
    c_sbrk(size: number): number;
  }

  const JSMpeg: {
    WASMModule: typeof WasmDecoderModule;
    WASM_BINARY_INLINED: string;
    Base64ToArrayBuffer(base64: string): ArrayBuffer;
    Player: typeof LibraryPlayer;
    Decoder: { MPEG1Video: typeof MPEG1Video };
    Renderer: { WebGL: typeof WebGLRenderer; Canvas2D: typeof CanvasRenderer };
  };
  export default JSMpeg;
}
