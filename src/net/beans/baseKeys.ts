import { text, type Field } from './BeanSchema';

const ALL = ['id', 'createTime', 'updateTime', 'state', 'createUser', 'updateUser'] as const;

export type BaseKey = (typeof ALL)[number];

/**
 * The text keys most stored entities begin with. Without arguments all six; otherwise only the keys
 * named, still in this order, since writers keep declaration order.
 */
export function baseKeys<K extends BaseKey = BaseKey>(...only: K[]): { [P in K]: Field<string> } {
  const keys = only.length === 0 ? ALL : ALL.filter((key) => (only as readonly BaseKey[]).includes(key));
  return Object.fromEntries(keys.map((key) => [key, text()])) as { [P in K]: Field<string> };
}
