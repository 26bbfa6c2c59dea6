/*
 * Tests one Player in isolation, first its cleanup and then its pacing. One case gives it a view
 * without a drawing context and checks that the failed constructor leaves no socket open. The
 * others build a stream with playing(): recorded packets go in through a fake socket's onmessage,
 * queued animation callbacks are run one at a time by hand, and a stub renderer records each
 * picture drawn. The tests then count pictures after each arrival and frame.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { splitPictures } from '../../../standin/modules/streams';
import { Player } from './player';
import { RendererPool } from './rendererPool';
import type { Renderer } from './renderers';

const clipPath = resolve(process.cwd(), 'e2e/fixtures/clips/front-320x240.mpegts');

describe('a player', () => {
  it('whose view gives no drawing surface closes the socket it had already opened', () => {
    const canvas = document.createElement('canvas');
    canvas.id = 'front-view';
    // No context of any kind is offered, and disableGl below rules out WebGL as well, so making
    // the renderer throws inside the constructor.
    canvas.getContext = (() => null) as never;
    const opened: { url: string; closed: boolean }[] = [];
    const createSocket = (url: string) => {
      const socket = {
        url,
        closed: false,
        readyState: 0,
        binaryType: '',
        close: () => (socket.closed = true),
      };
      opened.push(socket);
      return socket as unknown as WebSocket;
    };
    expect(
      () =>
        new Player('ws://cam.test/front', {
          canvas,
          audio: false,
          disableGl: true,
          drawInWorker: false,
          createSocket,
        }),
    ).toThrow();
    // The source opens its socket before the renderer is made, so the failing constructor has to
    // close it itself. The single entry also shows that no second connection was tried.
    expect(opened.map((s) => [s.url, s.closed])).toEqual([['ws://cam.test/front', true]]);
  });
});

describe('a playing stream', () => {
  /** A socket the test feeds, a display-frame clock the test advances, and a renderer that counts pictures. */
  function playing() {
    const frames: FrameRequestCallback[] = [];
    // push returns the queue's new length, at least 1, which serves as the frame id; Player reads
    // a null id as paused. Cancelling removes nothing from this queue, so after a pause and a play
    // two callbacks wait in it, and frame() runs one per call.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const socket = { binaryType: '', close() {} } as unknown as WebSocket;
    const drawn: number[] = [];
    const renderer = {
      viewMode: 1,
      accelerated: false,
      path: '2d',
      enabled: true,
      resize() {},
      render: (y: Uint8Array) => drawn.push(y[0]),
      renderProgress() {},
      destroy() {},
    } as unknown as Renderer;
    const pool = new RendererPool();
    const canvas = document.createElement('canvas');
    canvas.id = 'front-view';
    // With a renderer already pooled under the view's id, the Player takes this stub instead of
    // creating one.
    pool.SetRenderer(canvas.id, renderer);
    const player = new Player('ws://cam.test/front', {
      canvas,
      audio: false,
      pool,
      disableWebAssembly: true,
      pauseWhenHidden: false,
      createSocket: () => socket,
    });
    socket.onopen?.(new Event('open'));
    const pictures = splitPictures(new Uint8Array(readFileSync(clipPath)));
    let sent = 0;
    return {
      player,
      drawn,
      /** The next picture's packets arrive. */
      arrive: () => socket.onmessage?.({ data: pictures[sent++].slice().buffer } as MessageEvent),
      /** One display frame's loop runs. */
      frame: () => frames.shift()!(performance.now()),
    };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('draws a picture when it arrives, and the display frame that shows it decodes no other', () => {
    const stream = playing();
    stream.arrive();
    expect(stream.drawn).toHaveLength(1);
    // A second picture before the next frame waits for a frame of its own.
    stream.arrive();
    expect(stream.drawn).toHaveLength(1);
    stream.frame();
    expect(stream.drawn).toHaveLength(1);
    stream.frame();
    expect(stream.drawn).toHaveLength(2);
    // After that frame's loop, the next picture is drawn on arrival again, for the next frame.
    stream.arrive();
    expect(stream.drawn).toHaveLength(3);
    // Two pictures were decoded on arrival and one by the loop.
    expect(stream.player.playoutStatus.videoDecodeFrameCnt).toBe(3);
  });

  it('decodes nothing on arrival while paused, and the loop takes the pictures up again one a frame', () => {
    const stream = playing();
    stream.player.pause();
    stream.arrive();
    stream.arrive();
    expect(stream.drawn).toHaveLength(0);
    stream.player.play();
    stream.frame();
    expect(stream.drawn).toHaveLength(1);
    stream.frame();
    expect(stream.drawn).toHaveLength(2);
  });
});
