import type { Db } from './db';
import { newId } from './newId';
import { formatDateTime } from './time';

/**
 * Records one scored act of the user under the rule of that name, today, while the day's points stay
 * within the rule's daily cap (the score read caps them as well). Nothing happens for an unknown rule.
 */
export function addScore(db: Db, userId: string, ruleName: string, associationId: string): void {
  const rule = db
    .prepare(
      `SELECT id, evaluateRuleScore, evaluateRuleLimitDaily, evaluateRuleCode FROM evaluate_rule
       WHERE evaluateRuleName = ? AND state = '启用'`,
    )
    .get(ruleName) as
    | {
        id: string;
        evaluateRuleScore: number;
        evaluateRuleLimitDaily: number;
        evaluateRuleCode: string | null;
      }
    | undefined;
  if (!rule) return;
  const now = new Date();
  const day = formatDateTime(now).slice(0, 10);
  const acts = (
    db
      .prepare(
        'SELECT count(*) AS n FROM evaluate_rows WHERE createUser = ? AND evaluateRuleId = ? AND createDate = ?',
      )
      .get(userId, rule.id, day) as { n: number }
  ).n;
  const limit = rule.evaluateRuleLimitDaily;
  if (limit > 0 && acts * rule.evaluateRuleScore >= limit) return;
  db.prepare(
    `INSERT INTO evaluate_rows (id, createTime, createUser, evaluateRuleId, evaluateRowsContent, evaluateRowsCode,
       evaluateRowsAssociation, createDate) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId(), formatDateTime(now), userId, rule.id, ruleName, rule.evaluateRuleCode, associationId, day);
}
