import type { Db } from './db';

/**
 * Each account's token epoch: a password change moves it on, and tokens carry the epoch they were issued
 * in (claim `ep`), so that every token issued before the change is refused.
 */
export const TOKEN_EPOCH_SCHEMA = `
CREATE TABLE IF NOT EXISTS sys_user_token_epoch (
  sysUserId TEXT PRIMARY KEY REFERENCES sys_user(id),
  epoch INTEGER NOT NULL
);
`;

export function tokenEpochOf(db: Db, userId: string): number {
  const row = db.prepare('SELECT epoch FROM sys_user_token_epoch WHERE sysUserId = ?').get(userId) as
    { epoch: number } | undefined;
  return row?.epoch ?? 0;
}

export function advanceTokenEpoch(db: Db, userId: string): void {
  db.prepare(
    `INSERT INTO sys_user_token_epoch (sysUserId, epoch) VALUES (?, 1)
     ON CONFLICT (sysUserId) DO UPDATE SET epoch = epoch + 1`,
  ).run(userId);
}
