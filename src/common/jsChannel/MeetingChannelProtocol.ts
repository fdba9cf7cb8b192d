import { PrintUtil } from '../../utils/PrintUtil';
import { messageObject } from './JsChannelProtocol';

// The meeting page's messages: read only where the meeting channel is made, so this stays out of the
// code every screen loads.

/** A message of "HosterMeetingChannel", checked whole. */
export type HosterMeetingMessage =
  | {
      readonly method: 'writeLeave' | 'showLeave';
      readonly id: string;
      readonly meetingAuditingLeave: boolean;
    }
  | { readonly method: 'showCheckState' | 'onSign' | 'showFile' | 'showSchedule'; readonly id: string };

const MEETING_METHODS = ['writeLeave', 'showLeave', 'showCheckState', 'showFile', 'showSchedule', 'onSign'];

/**
 * Reads a "HosterMeetingChannel" message: a JSON object with a known `method`, a text `id` and, for
 * "writeLeave" and "showLeave", a boolean `meetingAuditingLeave`. Anything else yields nothing.
 */
export function parseHosterMeetingMessage(text: string): HosterMeetingMessage | undefined {
  const json = messageObject(text);
  if (!json) return undefined;
  const { method, id, meetingAuditingLeave } = json;
  if (typeof method !== 'string' || !MEETING_METHODS.includes(method)) {
    PrintUtil.print(`未知的会议页面方法: ${String(method)}`);
    return undefined;
  }
  if (typeof id !== 'string') return undefined;
  if (method === 'writeLeave' || method === 'showLeave') {
    if (typeof meetingAuditingLeave !== 'boolean') return undefined;
    return { method, id, meetingAuditingLeave };
  }
  return { method, id } as HosterMeetingMessage;
}
