import { ImGroupDetailBean } from '../../net/beans';
import { PrintUtil } from '../../utils/PrintUtil';

/** The general channel of every server web page. */
export const HOSTER_METHOD_CHANNEL = 'HosterMethodChannel';
/** The meeting detail page's own channel. */
export const HOSTER_MEETING_CHANNEL = 'HosterMeetingChannel';
/** The notice page's own channel. */
export const HOSTER_NOTICE_CHANNEL = 'HosterNoticeChannel';

/** Fired in the page once its channel objects exist, so a page script that ran earlier can start. */
export const CHANNELS_READY_EVENT = 'hosterchannelsready';

/** What a web view was set up to accept from its pages. */
export interface ChannelPolicy {
  /** The channel objects the page was given. */
  readonly channelNames: readonly string[];
  /** Only pages of this origin may talk to the app; undefined: no page may. */
  readonly channelOrigin: string | undefined;
}

/** One message as a channel object delivered it. */
export interface ChannelMessage {
  readonly channel: string;
  readonly text: string;
}

/** The value of an "openCollection" message: what the favourite is filed under. */
export interface CollectionParams {
  readonly cmsCollectType: string;
  readonly cmsCollectTitle: string;
  readonly cmsCollectUrl: string;
}

/** A message of "HosterMethodChannel", its value checked against the method's type. */
export type HosterMethodMessage =
  | { readonly method: 'setParams' }
  | { readonly method: 'setRichContent' }
  | { readonly method: 'openShare' }
  | { readonly method: 'openCollection'; readonly value: CollectionParams }
  | { readonly method: 'downloadFile'; readonly value: string }
  | { readonly method: 'onUser'; readonly value: string }
  | { readonly method: 'banBack'; readonly value: boolean }
  | { readonly method: 'onBack' }
  | { readonly method: 'onVoiceInput' }
  | { readonly method: 'onPictureInput' }
  | { readonly method: 'showToast'; readonly value: string }
  | { readonly method: 'joinImGroup'; readonly value: ImGroupDetailBean & { readonly id: string } };

export type HosterMethod = HosterMethodMessage['method'];

/** The origin of an address ("https://host:port"); undefined when it is no absolute http(s) address. */
export function originOf(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
    return parsed.origin;
  } catch {
    return undefined;
  }
}

/**
 * The gate every transport passes page messages through: a message counts only when it came on a
 * channel the page was given, as text, while the page shown is on the allowed origin.
 */
export function acceptChannelMessage(
  channel: unknown,
  text: unknown,
  pageUrl: string | undefined,
  policy: ChannelPolicy,
): ChannelMessage | undefined {
  if (typeof channel !== 'string' || !policy.channelNames.includes(channel)) return undefined;
  if (typeof text !== 'string') return undefined;
  const origin = originOf(pageUrl);
  if (origin === undefined || policy.channelOrigin === undefined || origin !== policy.channelOrigin) {
    PrintUtil.print(`已忽略非本站页面的消息: ${channel}`);
    return undefined;
  }
  return { channel, text };
}

type ValueReader = (value: unknown) => { ok: true; value?: unknown } | { ok: false };

const none: ValueReader = () => ({ ok: true });
const ofType =
  (type: 'string' | 'boolean'): ValueReader =>
  (value) =>
    typeof value === type ? { ok: true, value } : { ok: false };

const collection: ValueReader = (value) => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { ok: false };
  const { cmsCollectType, cmsCollectTitle, cmsCollectUrl } = value as Record<string, unknown>;
  if (
    typeof cmsCollectType !== 'string' ||
    typeof cmsCollectTitle !== 'string' ||
    typeof cmsCollectUrl !== 'string'
  ) {
    return { ok: false };
  }
  return { ok: true, value: { cmsCollectType, cmsCollectTitle, cmsCollectUrl } satisfies CollectionParams };
};

const group: ValueReader = (value) => {
  try {
    const bean = ImGroupDetailBean.fromJson(value);
    return typeof bean.id === 'string' && bean.id !== '' ? { ok: true, value: bean } : { ok: false };
  } catch {
    return { ok: false };
  }
};

/** The methods in the order they are matched, each with the reader of its value. */
const METHODS: Readonly<Record<HosterMethod, ValueReader>> = {
  setParams: none,
  setRichContent: none,
  openShare: none,
  openCollection: collection,
  downloadFile: ofType('string'),
  onUser: ofType('string'),
  banBack: ofType('boolean'),
  onBack: none,
  // The app does nothing with it, so its value is not looked at.
  onVoiceInput: none,
  onPictureInput: none,
  showToast: ofType('string'),
  joinImGroup: group,
};

function isHosterMethod(method: unknown): method is HosterMethod {
  return typeof method === 'string' && Object.prototype.hasOwnProperty.call(METHODS, method);
}

/** The JSON object a message text holds; nothing (logged) for other JSON or text that is no JSON. */
export function messageObject(text: string): Record<string, unknown> | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    PrintUtil.print('页面消息不是JSON, 已忽略');
    return undefined;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  return json as Record<string, unknown>;
}

/**
 * Reads a "HosterMethodChannel" message: JSON with a known `method` and a `value` of that method's
 * type. Anything else is logged and yields nothing, so the page gets no reaction to it.
 */
export function parseHosterMethodMessage(text: string): HosterMethodMessage | undefined {
  const json = messageObject(text);
  if (!json) return undefined;
  const { method, value } = json;
  if (!isHosterMethod(method)) {
    PrintUtil.print(`未知的页面方法: ${String(method)}`);
    return undefined;
  }
  const read = METHODS[method](value);
  if (!read.ok) {
    PrintUtil.print(`页面方法 ${method} 的参数类型不符, 已忽略`);
    return undefined;
  }
  return (read.value === undefined ? { method } : { method, value: read.value }) as HosterMethodMessage;
}
