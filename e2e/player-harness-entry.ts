// Bundled by the player tests and the benchmark into a page of their own: the stream
// player's pieces, and the library's own player to compare with.
import JSMpeg from '@cycjimmy/jsmpeg-player';
import * as streamPlayer from '../src/liveroom/player';

Object.assign(window, { streamPlayer, LibraryPlayer: JSMpeg.Player });
