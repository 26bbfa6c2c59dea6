// The live-room client's log wiring: the configuration's levels and remote log address,
// and what a login reply may change of them.
import { isWebSocketUrl } from './env';
import type { Json } from './frames';
import type { KitLogger } from './logger';
import type { ClientConfig } from './types';

/**
 * Gives the logger the configuration's levels and session fields and opens its remote
 * log; answers the remote log address in force (empty when the given one is no ws: or wss: address).
 */
export function configureLog(logger: KitLogger, cfg: ClientConfig): string {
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
export function applyServerLogConfig(logger: KitLogger, configLogUrl: string, configInfo: Json): void {
  if (typeof configInfo.log_level === 'number') logger.setRemoteLogLevel(configInfo.log_level);
  const url = configInfo.log_url;
  if (typeof url !== 'string' || url === '') return;
  // The service may move the log to another host, but never off an encrypted socket.
  const secureOnly = !configLogUrl.startsWith('ws:');
  if (isWebSocketUrl(url, secureOnly)) logger.openLogServer(url);
  else logger.info('hls.0 log url refused');
}
