import type { Db } from '../db';
import { groupMembers } from '../routes/imGroup';
import { ROOM_ENTRY_NOTICE } from './ImConsole';
import { GROUP, RECALL_NAME } from './ImStore';

/** The messaging service's refusal codes of a send. */
export const SEND_REFUSAL = {
  notInGroup: 22406,
  tooLarge: 30016,
  forbidden: 20605,
} as const;

/** Object names only the service itself writes (recall and chat-room notices). */
const SERVICE_NAMES = new Set([RECALL_NAME, ROOM_ENTRY_NOTICE]);
/** A group's notices: its creator's alone. */
const GROUP_NOTICE = 'RC:GrpNtf';
/** `mentionedInfo.type` of "@所有人". */
const MENTION_ALL = 1;

function creatorOf(db: Db, groupId: string): string | undefined {
  const row = db.prepare('SELECT createUser FROM im_group WHERE id = ?').get(groupId) as
    { createUser: string | null } | undefined;
  return row?.createUser ?? undefined;
}

function mentionsAll(content: Record<string, unknown>): boolean {
  const info = content.mentionedInfo;
  return !!info && typeof info === 'object' && (info as Record<string, unknown>).type === MENTION_ALL;
}

/**
 * Why a member's message may not go, as the service's code; undefined when it may. A group takes
 * messages from its members only (none once dissolved); notices are the service's or the creator's.
 */
export function sendRefusal(
  db: Db,
  maxMessageBytes: number,
  sender: string,
  type: number,
  targetId: string,
  objectName: string,
  content: Record<string, unknown>,
): number | undefined {
  if (type === GROUP && !groupMembers(db, targetId).includes(sender)) return SEND_REFUSAL.notInGroup;
  if (Buffer.byteLength(JSON.stringify(content)) > maxMessageBytes) return SEND_REFUSAL.tooLarge;
  if (SERVICE_NAMES.has(objectName)) return SEND_REFUSAL.forbidden;
  const creatorOnly = objectName === GROUP_NOTICE || mentionsAll(content);
  if (creatorOnly && (type !== GROUP || creatorOf(db, targetId) !== sender)) return SEND_REFUSAL.forbidden;
  return undefined;
}
