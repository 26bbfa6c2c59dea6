// The stream player module, loaded lazily with the room: the real player center for
// the live-room client, made on the browser's timers, players and renderer pool.
import { Player } from './player';
import { PlayerCenter, type PlayerCenterPorts, type PlayerLogger } from './playerCenter';
import { rendererPool } from './rendererPool';
import { webglAvailable } from './renderers';
import { loadWasmModule } from './wasmModule';
import type { PlayerCenterFactory } from '../playerCenterInterface';
import { globalTimers } from '../../timers';

export { Player, type PlayerOptions, type PlayoutStatus } from './player';
export {
  PlayerCenter,
  StreamPlayer,
  StreamPlayerState,
  PlayState,
  PlaySourceType,
  type PlayQuality,
  type PlayerLogger,
} from './playerCenter';
export { RendererPool, rendererPool } from './rendererPool';
export { ViewMode } from './renderers';

/**
 * What the first cameras would otherwise wait for: the WebAssembly decoder's start and
 * the drawing path's probe. Done in a task of its own once this code has arrived and
 * again at each room entry, so that the live room's login goes first; not left for an
 * idle moment: the page is busy until the cameras draw.
 */
export function preparePlayers(): void {
  void loadWasmModule();
  webglAvailable();
}

export const preparePlayersSoon = () => void globalTimers.setTimeout(preparePlayers, 0);

if (typeof window !== 'undefined') preparePlayersSoon();

export function browserPlayerPorts(): PlayerCenterPorts<HTMLCanvasElement> {
  return {
    now: () => Date.now(),
    setInterval: globalTimers.setInterval,
    clearInterval: globalTimers.clearInterval,
    createPlayer: (url, view, viewMode) => new Player(url, { canvas: view, viewMode, audio: false }),
    destroySingleRenderer: (key) => rendererPool.DestroySingleRenderer(key),
    destroyAllRenderer: () => rendererPool.DestroyAllRenderer(),
    isHidden: () => document.visibilityState === 'hidden',
  };
}

/** The live-room client's factory: one center per client, writing to its logger. */
export function createPlayerCenter(logger: PlayerLogger): PlayerCenter<HTMLCanvasElement> {
  return new PlayerCenter(logger, browserPlayerPorts());
}

// The client loads this module by its `createPlayerCenter`: keep it fitting the client's interface.
createPlayerCenter satisfies PlayerCenterFactory;
