import { settingList } from '../limits';

/** The messaging service's limits; settings, so that deployments and tests can choose them. */
export interface ImLimits {
  /** A socket that has not sent its connect frame by then is closed. */
  connectTimeoutMs: number;
  /** Frames one member may send per second, of any kind, over all their sockets. */
  requestsPerSecond: number;
  /** Messages one member may send per second ("send" and "prepare"). */
  sendsPerSecond: number;
  /** Frames all sockets of one client address may send per second, connected or not. */
  addressRequestsPerSecond: number;
  /** Peers whose `X-Forwarded-For` names the client's address. */
  trustedProxies: readonly string[];
  /** How long a member or address over its budget has every request refused. */
  rateHoldMs: number;
  /** Largest content of one message, in bytes of its JSON. */
  maxMessageBytes: number;
  /** Milliseconds since the epoch; tests put their own clock here. */
  now: () => number;
}

function count(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

export function imLimitSettings(env: NodeJS.ProcessEnv = process.env): ImLimits {
  return {
    connectTimeoutMs: count(env.STANDIN_IM_CONNECT_SECONDS, 5) * 1000,
    requestsPerSecond: count(env.STANDIN_IM_REQUESTS_PER_SECOND, 200),
    sendsPerSecond: count(env.STANDIN_IM_SENDS_PER_SECOND, 20),
    addressRequestsPerSecond: count(env.STANDIN_IM_ADDRESS_REQUESTS_PER_SECOND, 2000),
    trustedProxies: settingList(env.STANDIN_TRUSTED_PROXIES),
    rateHoldMs: count(env.STANDIN_IM_RATE_HOLD_SECONDS, 2) * 1000,
    // The messaging service's own limit on one message.
    maxMessageBytes: count(env.STANDIN_IM_MAX_MESSAGE_BYTES, 128 * 1024),
    now: () => Date.now(),
  };
}
