import type { ScoreBeanRule } from '../../net/beans';

/** Length of the progress bar's track, in design points. */
export const BAR_LENGTH = 80;

/** "  已获3分/每日上限5分", or "  已获4分/每日上不封顶" for a rule without a cap. */
export function quotaText(rule: Pick<ScoreBeanRule, 'score' | 'evaluateRuleLimitDaily'>): string {
  const score = rule.score ?? 0;
  const cap = rule.evaluateRuleLimitDaily ?? 0;
  return cap > 0 ? `  已获${score}分/每日上限${cap}分` : `  已获${score}分/每日上不封顶`;
}

/** The red bar's share of the track, not clamped: a day above the cap draws past the track. */
export function barFraction(rule: Pick<ScoreBeanRule, 'score' | 'evaluateRuleLimitDaily'>): number {
  const score = rule.score ?? 0;
  const cap = rule.evaluateRuleLimitDaily ?? 0;
  if (cap > 0) return score / cap;
  return score < 1 ? 0 : 1;
}

/** The pill of a capped rule; none without a cap. */
export function rulePill(
  rule: Pick<ScoreBeanRule, 'score' | 'evaluateRuleLimitDaily'>,
): { text: '已完成' | '未完成'; color: number } | undefined {
  const cap = rule.evaluateRuleLimitDaily ?? 0;
  if (cap <= 0) return undefined;
  return (rule.score ?? 0) >= cap
    ? { text: '已完成', color: 0xff000000 }
    : { text: '未完成', color: 0xfffc4444 };
}

/** The query of one day: the year's digits and the two-digit month and day. */
export function dayQuery(date: Date): { year: string; month: string; day: string } {
  return {
    year: String(date.getFullYear()),
    month: String(date.getMonth() + 1).padStart(2, '0'),
    day: String(date.getDate()).padStart(2, '0'),
  };
}
