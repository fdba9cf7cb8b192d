import { bool, integer, recordList, type BeanClass } from './BeanSchema';
import { JsonBean } from './JsonBean';

/**
 * The envelope of every paged list answer. `records` holds nothing (not an empty list) when the
 * server leaves it out; `pages` ends the paging.
 */
export abstract class ShortPageBean<Self, R> extends JsonBean<Self> {
  declare records?: R[];
  declare total?: number;
  declare size?: number;
  declare current?: number;
  declare pages?: number;
}

export abstract class FullPageBean<Self, R> extends ShortPageBean<Self, R> {
  declare hitCount?: boolean;
  declare searchCount?: boolean;
}

export abstract class CountPageBean<Self, R> extends FullPageBean<Self, R> {
  declare optimizeCountSql?: boolean;
}

/** `records`, `total`, `size`, `current`, `pages`. */
export function shortPage<R>(records: () => BeanClass<R>) {
  return {
    records: recordList(records),
    total: integer(),
    size: integer(),
    current: integer(),
    pages: integer(),
  };
}

/** `records`, `total`, `size`, `current`, `hitCount`, `searchCount`, `pages`. */
export function fullPage<R>(records: () => BeanClass<R>) {
  const { pages, ...head } = shortPage(records);
  return { ...head, hitCount: bool(), searchCount: bool(), pages };
}

/** The full envelope with `optimizeCountSql` after `current`. */
export function countPage<R>(records: () => BeanClass<R>) {
  const { pages, ...head } = shortPage(records);
  return { ...head, optimizeCountSql: bool(), hitCount: bool(), searchCount: bool(), pages };
}
