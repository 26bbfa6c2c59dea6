// What tests may script through the control interface: refused, silent or slow
// logins, heartbeats that stop or fail, dropped or refused acknowledgements, and the
// settings named in the answers. Each part reads the script as it stands at the moment.
import type { StandinContext } from '../context';
import { optionalNumber } from './signalling';

export interface Script {
  /** Answer the next logins with this err_code; `times` counts them down (unlimited when absent). */
  loginCode?: { code: number; times?: number };
  /** Do not answer the next logins at all. */
  loginSilent?: { times?: number };
  loginDelayMs?: number;
  heartbeatSilent: boolean;
  heartbeatCode?: number;
  /** Drop the acknowledgement of the next N custom or room messages. */
  dropAcks: number;
  ackCode?: number;
  heartbeatInterval: number;
  logUrl: string;
  userPageSize: number;
  urlCode?: number;
}

const freshScript = (): Script => ({
  heartbeatSilent: false,
  dropAcks: 0,
  heartbeatInterval: 10000,
  logUrl: '',
  userPageSize: 50,
});

/** Counts one use of a scripted behaviour down; answers whether it applies to this request. */
export function countDown(script: Script, key: 'loginCode' | 'loginSilent'): boolean {
  const entry = script[key];
  if (!entry) return false;
  if (entry.times !== undefined) {
    entry.times -= 1;
    if (entry.times <= 0) delete script[key];
  }
  return true;
}

/** Registers the scripting controls; `current()` is the script now, `reset()` starts a fresh one. */
export function createScript(context: StandinContext) {
  let script = freshScript();

  context.control('liveroom-login', (body) => {
    if (typeof body.code === 'number')
      script.loginCode = { code: body.code, times: optionalNumber(body.times) };
    else delete script.loginCode;
    if (body.silent === true) script.loginSilent = { times: optionalNumber(body.times) };
    else delete script.loginSilent;
    script.loginDelayMs = optionalNumber(body.delayMs);
    return { ok: true };
  });
  context.control('liveroom-heartbeat', (body) => {
    script.heartbeatSilent = body.answer === false;
    script.heartbeatCode = optionalNumber(body.code);
    if (typeof body.interval === 'number') script.heartbeatInterval = body.interval;
    return { ok: true };
  });
  context.control('liveroom-ack', (body) => {
    script.dropAcks = optionalNumber(body.drop) ?? 0;
    script.ackCode = optionalNumber(body.code);
    return { ok: true };
  });
  context.control('liveroom-settings', (body) => {
    if (typeof body.logUrl === 'string') script.logUrl = body.logUrl;
    if (typeof body.userPageSize === 'number' && body.userPageSize > 0)
      script.userPageSize = body.userPageSize;
    script.urlCode = optionalNumber(body.urlCode);
    return { ok: true };
  });

  return {
    current: () => script,
    reset: () => {
      script = freshScript();
    },
  };
}
