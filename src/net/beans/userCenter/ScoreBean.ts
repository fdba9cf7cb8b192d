/*
 * Turns the JSON of a member's scores into three nested records: a date holds its rules, and a
 * rule holds its rows. Each class pairs typed fields with a static schema that names the keys and
 * how each is read. The outer schemas reach the inner classes through `recordList`, and
 * `jsonToList` is the entry for a whole list of dates.
 */
import { defineSchema, integer, readList, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';

/** One scored entry of a rule. */
export class ScoreBeanRuleRows extends JsonBean<ScoreBeanRuleRows> {
  /**
   * `declare` emits no code. Under define semantics for class fields, a plain declaration would
   * reset the value to undefined once the base constructor had returned.
   */
  declare id?: string;
  declare createTime?: string;
  declare createUser?: string;
  declare evaluateRowsContent?: string;
  declare evaluateRowsCode?: string;
  declare evaluateRowsAssociation?: string;
  declare createDate?: string;

  static readonly schema: Schema<ScoreBeanRuleRows> = defineSchema<ScoreBeanRuleRows>('ScoreBeanRuleRows', {
    ...baseKeys('id', 'createTime', 'createUser'),
    evaluateRowsContent: text(),
    evaluateRowsCode: text(),
    evaluateRowsAssociation: text(),
    createDate: text(),
  });
}

/** One scoring rule with what the member gained under it. */
export class ScoreBeanRule extends JsonBean<ScoreBeanRule> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  declare evaluateRuleName?: string;
  declare evaluateRuleDescription?: string;
  declare evaluateRuleCode?: string;
  declare evaluateRuleScore?: number;
  /** Daily upper limit of points; 0 means no limit. */
  declare evaluateRuleLimitDaily?: number;
  /** Points gained under the rule. */
  declare score?: number;
  declare rows?: ScoreBeanRuleRows[];

  /**
   * The row class is handed over inside a function, so its name is resolved when that function is
   * called, not while this schema literal is built.
   */
  static readonly schema: Schema<ScoreBeanRule> = defineSchema<ScoreBeanRule>('ScoreBeanRule', {
    ...baseKeys(),
    evaluateRuleName: text(),
    evaluateRuleDescription: text(),
    evaluateRuleCode: text(),
    evaluateRuleScore: integer(),
    evaluateRuleLimitDaily: integer(),
    score: integer(),
    rows: recordList(() => ScoreBeanRuleRows),
  });
}

/** The member's score of one date. */
export class ScoreBean extends JsonBean<ScoreBean> {
  declare date?: string;
  /**
   * Read from its own key; nothing here adds up the `score` of the rules.
   */
  declare score?: number;
  declare rule?: ScoreBeanRule[];

  static readonly schema: Schema<ScoreBean> = defineSchema<ScoreBean>('ScoreBean', {
    date: text(),
    score: integer(),
    rule: recordList(() => ScoreBeanRule),
  });

  static jsonToList(json: unknown): ScoreBean[] {
    return readList(ScoreBean, json);
  }
}
