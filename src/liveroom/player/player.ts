// One camera stream played into one view: binary WebSocket source, transport stream
// demultiplexer, MPEG-1 decoder and the view's renderer from the pool. A Player is
// made playing and ends with destroy; the player control makes a new one per start.
import { ViewMode, type DrawingPath, type Renderer } from './renderers';
import { createRenderer } from './rendererChoice';
import { rendererPool, type RendererPool } from './rendererPool';
import { TsDemuxer } from './tsDemuxer';
import { VideoDecoder, VIDEO_BUFFER_SIZE, type DecoderKind } from './videoDecoder';
import { RECONNECT_MS, WebSocketSource, type SocketFactory } from './wsSource';
import { appLog } from '../../appLog';

export interface PlayoutStatus {
  /** Payload bytes of the video stream's completed packets received. */
  videoBytes: number;
  /** Completed packets of the video stream received. */
  videoFrameCnt: number;
  /** Pictures decoded. */
  videoDecodeFrameCnt: number;
}

export interface PlayerOptions {
  /** The view; its id keys the renderer pool. */
  canvas: HTMLCanvasElement;
  viewMode?: number;
  /** The camera streams carry no sound: only false is accepted. */
  audio?: false;
  /** True keeps the view on the 2D path even where WebGL is offered. */
  disableGl?: boolean;
  /** True takes WebGL also where it is drawn in software (tests of that path without a GPU). */
  softwareGl?: boolean;
  /** True converts the 2D path's colours in a worker (the main thread still draws them). */
  drawInWorker?: boolean;
  /** True decodes in JavaScript even where WebAssembly is offered. */
  disableWebAssembly?: boolean;
  pauseWhenHidden?: boolean;
  videoBufferSize?: number;
  reconnectMs?: number;
  /** Test seams: the renderer pool and the socket. */
  pool?: RendererPool;
  createSocket?: SocketFactory;
}

export class Player {
  readonly source: WebSocketSource;
  private demuxer: TsDemuxer;
  private decoder: VideoDecoder;
  private renderer: Renderer | null;
  private frameId: number | null = null;
  private wantsToPlay = false;
  private resumeOnShow = false;
  private onVisibility: (() => void) | null = null;
  private destroyed = false;
  /** A picture was decoded on its arrival since the display-frame loop last ran: the coming frame shows it. */
  private decodedForFrame = false;
  private readonly tick = () => this.update();

  constructor(url: string, options: PlayerOptions) {
    if (!/^wss?:\/\//i.test(url)) throw new Error(`not a WebSocket address: ${url}`);
    const view = options.canvas;
    if (!view || !view.id) throw new Error('the view needs an id');
    // The socket first: its handshake runs while the renderer and the decoder are made
    // (nothing arrives before this constructor has finished).
    this.source = new WebSocketSource(
      url,
      { write: (data) => this.receive(data) },
      options.reconnectMs ?? RECONNECT_MS,
      options.createSocket,
    );
    this.source.start();
    const pool = options.pool ?? rendererPool;
    let renderer = pool.GetRenderer(view.id);
    if (!renderer) {
      try {
        renderer = createRenderer(view, options.viewMode ?? ViewMode.fill, {
          allowGl: !options.disableGl,
          softwareGl: options.softwareGl,
          drawInWorker: options.drawInWorker,
        });
      } catch (error) {
        // No player comes of it: nobody else would close its socket.
        this.source.destroy();
        throw error;
      }
      pool.SetRenderer(view.id, renderer);
    }
    this.renderer = renderer;
    this.decoder = new VideoDecoder(renderer, {
      bufferSize: options.videoBufferSize ?? VIDEO_BUFFER_SIZE,
      webAssembly: !options.disableWebAssembly,
    });
    this.demuxer = new TsDemuxer(this.decoder);
    if (options.pauseWhenHidden !== false && typeof document !== 'undefined') {
      this.onVisibility = () => this.showHide();
      document.addEventListener('visibilitychange', this.onVisibility);
    }
    this.play();
  }

  get playoutStatus(): PlayoutStatus {
    return {
      videoBytes: this.demuxer.videoBytes,
      videoFrameCnt: this.demuxer.videoFrameCnt,
      videoDecodeFrameCnt: this.decoder.decodedFrames,
    };
  }

  getPlayoutStatus(): PlayoutStatus {
    return this.playoutStatus;
  }

  get volume(): number {
    return 0;
  }

  /** There is no sound path: nothing changes. */
  setVolume(_volume: number): void {}

  get paused(): boolean {
    return this.frameId === null;
  }

  play(): void {
    if (this.destroyed || this.frameId !== null) return;
    this.wantsToPlay = true;
    this.frameId = requestAnimationFrame(this.tick);
  }

  pause(): void {
    this.wantsToPlay = false;
    if (this.frameId === null) return;
    cancelAnimationFrame(this.frameId);
    this.frameId = null;
  }

  /** Pauses and decodes one more picture when there is one. */
  stop(): void {
    this.pause();
    if (!this.destroyed && this.source.connected) this.decoder.decode();
  }

  /** The renderer stays in the pool, with the last picture on the view. */
  destroy(): void {
    if (this.destroyed) return;
    this.pause();
    this.destroyed = true;
    this.source.destroy();
    this.demuxer.destroy();
    this.decoder.destroy();
    this.renderer = null;
    if (this.onVisibility) document.removeEventListener('visibilitychange', this.onVisibility);
    this.onVisibility = null;
  }

  update(): void {
    this.frameId = requestAnimationFrame(this.tick);
    if (!this.source.connected) {
      this.renderer?.renderProgress(this.source.progress);
      return;
    }
    // This frame has its picture already, decoded when it arrived.
    if (this.decodedForFrame) {
      this.decodedForFrame = false;
      return;
    }
    this.updateForStreaming();
  }

  /** At most one picture per display frame; later ones wait in the decoder's buffer. */
  updateForStreaming(): void {
    this.decoder.decode();
  }

  enableDecode(enable: boolean): void {
    this.decoder.setEnabled(enable);
  }

  enableRender(enable: boolean): void {
    if (this.renderer) this.renderer.enabled = enable;
  }

  /** Which decoder does the picture work. */
  get decoderKind(): DecoderKind {
    return this.decoder.kind;
  }

  /** Which drawing path the view's renderer takes, and where. */
  get drawingPath(): DrawingPath | null {
    return this.renderer?.path ?? null;
  }

  /** Which drawing path the view's renderer takes. */
  get accelerated(): boolean {
    return this.renderer?.accelerated ?? false;
  }

  private receive(data: ArrayBuffer): void {
    try {
      this.demuxer.write(data);
    } catch (error) {
      // A frame we cannot take apart is lost; the stream goes on with the next one.
      appLog.warn('stream: frame dropped', error);
    }
    // A picture that has arrived whole is decoded and drawn now, for the coming display
    // frame, instead of waiting for that frame's loop (up to a frame later): still one
    // picture per frame, as the loop skips a frame that has one. The decoder holds
    // whole packets only, so what it decodes here is a whole picture.
    if (!this.decodedForFrame && !this.paused && this.decoder.decode()) this.decodedForFrame = true;
  }

  private showHide(): void {
    if (document.visibilityState === 'hidden') {
      this.resumeOnShow = this.wantsToPlay;
      this.pause();
    } else if (this.resumeOnShow) {
      this.resumeOnShow = false;
      this.play();
    }
  }
}
