// The live-room client's log wiring: the configuration's levels and remote log address,
// what a login reply may change of them, and the holds that keep the log's socket
// waiting until the room's own sockets are under way.
import { isWebSocketUrl } from './env';
import type { Json } from './frames';
import type { ClientTimers } from './guarded';
import type { KitLogger } from './logger';
import type { ClientConfig } from './types';

/** The longest the configuration keeps the log from connecting, waiting for a login. */
const LOG_HOLD_MS = 3000;

/**
 * Gives the logger the configuration's levels and session fields and opens its remote
 * log; answers the remote log address in force (empty when the given one is no ws: or wss: address).
 */
function configureLog(logger: KitLogger, cfg: ClientConfig): string {
  logger.setLogLevel(cfg.logLevel);
  logger.setRemoteLogLevel(cfg.remoteLogLevel ?? 0);
  logger.setSessionInfo(cfg.appid, '', '', cfg.idName, '');
  let logUrl = cfg.logUrl ?? '';
  if (cfg.logUrl && !isWebSocketUrl(cfg.logUrl)) {
    logger.info('lc.p.c.0 log url is not a ws or wss address');
    logUrl = '';
  }
  logger.openLogServer(logUrl);
  return logUrl;
}

/** A login reply's log settings; `configLogUrl` (the configuration's address) decides which address it may move the log to. */
function applyServerLogConfig(logger: KitLogger, configLogUrl: string, configInfo: Json): void {
  if (typeof configInfo.log_level === 'number') logger.setRemoteLogLevel(configInfo.log_level);
  const url = configInfo.log_url;
  if (typeof url !== 'string' || url === '') return;
  // The service may move the log to another host, but never off an encrypted socket.
  const secureOnly = !configLogUrl.startsWith('ws:');
  if (isWebSocketUrl(url, secureOnly)) logger.openLogServer(url);
  else logger.info('hls.0 log url refused');
}

export interface ClientLogPorts {
  logger: KitLogger;
  timers: ClientTimers;
  /** How many address requests still wait for their reply. */
  pendingAddresses(): number;
}

export interface ClientLog {
  /** Takes the configuration's log settings; the log connects once a login has its sockets under way. */
  configure(cfg: ClientConfig): void;
  /** A login reply's `config_info`. */
  applyServerConfig(configInfo: Json): void;
  /** One more hold on the log socket past the login; the returned function ends it (once). */
  holdLog(): () => void;
  /**
   * The log socket, held while the login connected, may open once no stream waits for
   * its addresses: the streams' own sockets then already went ahead of it.
   */
  releaseWhenStreamsStarted(): void;
  /** The client is released: no hold ends later, and the log socket closes. */
  stop(): void;
}

export function createClientLog(ports: ClientLogPorts): ClientLog {
  const { logger, timers } = ports;
  /** The remote log address of the configuration; decides which address a login reply may move it to. */
  let configLogUrl = '';
  /** Ends the configuration's hold on the log when no login comes to end it. */
  let holdTimer: unknown;
  /** Holds taken by `holdLog()` and not yet ended. */
  let keepers = 0;

  function releaseWhenStreamsStarted(): void {
    if (ports.pendingAddresses() === 0 && keepers === 0) logger.release();
  }

  return {
    configure(cfg) {
      logger.hold();
      timers.cancel(holdTimer);
      holdTimer = timers.later(() => logger.release(), LOG_HOLD_MS);
      configLogUrl = configureLog(logger, cfg);
    },
    applyServerConfig: (configInfo) => applyServerLogConfig(logger, configLogUrl, configInfo),
    holdLog() {
      keepers += 1;
      logger.hold();
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        keepers -= 1;
        releaseWhenStreamsStarted();
      };
    },
    releaseWhenStreamsStarted,
    stop() {
      timers.cancel(holdTimer);
      logger.stopLogServer();
    },
  };
}
