/*
 * Makes a player on a canvas whose getContext returns null and checks that the constructor throws,
 * leaving the one socket it opened closed.
 */
import { describe, expect, it } from 'vitest';
import { Player } from './player';

describe('a player', () => {
  it('whose view gives no drawing surface closes the socket it had already opened', () => {
    const canvas = document.createElement('canvas');
    // The constructor refuses a view without an id before it opens a socket, which would leave
    // nothing to check.
    canvas.id = 'front-view';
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
    expect(opened.map((s) => [s.url, s.closed])).toEqual([['ws://cam.test/front', true]]);
  });
});
