import type { Db } from './db';

/**
 * Each account's token epoch: a password change moves it on, and tokens carry the epoch they were issued
 * in (claim `ep`), so that every token issued before the change is refused. The session that made the
 * change (its login's session id) is kept: its login tokens and the IM tokens minted with them stay good.
 */
export const TOKEN_EPOCH_SCHEMA = `
CREATE TABLE IF NOT EXISTS sys_user_token_epoch (
  sysUserId TEXT PRIMARY KEY REFERENCES sys_user(id),
  epoch INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sys_user_kept_session (
  sysUserId TEXT PRIMARY KEY REFERENCES sys_user(id),
  sessionId TEXT NOT NULL
);
`;

export function tokenEpochOf(db: Db, userId: string): number {
  const row = db.prepare('SELECT epoch FROM sys_user_token_epoch WHERE sysUserId = ?').get(userId) as
    { epoch: number } | undefined;
  return row?.epoch ?? 0;
}

/** Moves the account's epoch on; `keptSession` (a login's session id) outlives the move. */
export function advanceTokenEpoch(db: Db, userId: string, keptSession?: string): void {
  db.prepare(
    `INSERT INTO sys_user_token_epoch (sysUserId, epoch) VALUES (?, 1)
     ON CONFLICT (sysUserId) DO UPDATE SET epoch = epoch + 1`,
  ).run(userId);
  if (keptSession)
    db.prepare(
      `INSERT INTO sys_user_kept_session (sysUserId, sessionId) VALUES (?, ?)
       ON CONFLICT (sysUserId) DO UPDATE SET sessionId = excluded.sessionId`,
    ).run(userId, keptSession);
  else db.prepare('DELETE FROM sys_user_kept_session WHERE sysUserId = ?').run(userId);
}

/** Whether a token of the account, issued in `epoch` for the session `session`, is still good. */
export function tokenIsCurrent(db: Db, userId: string, epoch: number, session: string | undefined): boolean {
  if (epoch >= tokenEpochOf(db, userId)) return true;
  if (!session) return false;
  const kept = db.prepare('SELECT sessionId FROM sys_user_kept_session WHERE sysUserId = ?').get(userId) as
    { sessionId: string } | undefined;
  return kept?.sessionId === session;
}
