// Bundled by the player tests and the benchmark into a page of their own: the stream
// player's pieces, the live-room client that uses them, and the library's own player
// to compare with.
import JSMpeg from '@cycjimmy/jsmpeg-player';
import * as streamPlayer from '../src/liveroom/player';
import * as liveRoom from '../src/liveroom';

Object.assign(window, { streamPlayer, liveRoom, LibraryPlayer: JSMpeg.Player });
