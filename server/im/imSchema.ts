/**
 * The stand-in messaging service's tables. A message is stored once (`im_message`, keyed by its shared
 * `messageUId`); each member who has it holds a copy (`im_copy`) whose row id is that member's
 * `messageId`. Conversations are per member.
 */
export const IM_SCHEMA = `
CREATE TABLE IF NOT EXISTS im_message (
  uid TEXT PRIMARY KEY,
  conversationType INTEGER NOT NULL,
  senderId TEXT NOT NULL,
  targetId TEXT NOT NULL,
  objectName TEXT NOT NULL,
  content TEXT NOT NULL,
  sentTime INTEGER NOT NULL,
  receiptRequested INTEGER NOT NULL DEFAULT 0,
  readers TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS im_copy (
  messageId INTEGER PRIMARY KEY AUTOINCREMENT,
  owner TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES im_message(uid),
  conversationType INTEGER NOT NULL,
  targetId TEXT NOT NULL,
  direction INTEGER NOT NULL,
  sentStatus INTEGER NOT NULL,
  readFlag INTEGER NOT NULL DEFAULT 0,
  delivered INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  hasRespond INTEGER NOT NULL DEFAULT 0,
  UNIQUE (owner, uid)
);
CREATE INDEX IF NOT EXISTS im_copy_conversation ON im_copy (owner, conversationType, targetId, messageId);
-- Received copies still unread, and sent ones the other side has not read: reading a chat (and its read
-- receipt) finds them without walking the chat's whole history.
CREATE INDEX IF NOT EXISTS im_copy_unread ON im_copy (owner, conversationType, targetId)
  WHERE direction = 2 AND readFlag = 0;
CREATE INDEX IF NOT EXISTS im_copy_unseen ON im_copy (owner, conversationType, targetId)
  WHERE direction = 1 AND sentStatus <> 50;
CREATE TABLE IF NOT EXISTS im_conversation (
  owner TEXT NOT NULL,
  conversationType INTEGER NOT NULL,
  targetId TEXT NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0,
  mentioned INTEGER NOT NULL DEFAULT 0,
  draft TEXT NOT NULL DEFAULT '',
  isTop INTEGER NOT NULL DEFAULT 0,
  blocked INTEGER NOT NULL DEFAULT 0,
  removed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner, conversationType, targetId)
);
CREATE TABLE IF NOT EXISTS im_quiet (
  owner TEXT PRIMARY KEY,
  startTime TEXT NOT NULL,
  spanMins INTEGER NOT NULL
);
`;
