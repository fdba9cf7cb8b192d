import type { Context } from 'hono';

export interface PageQuery {
  /** From 1. */
  current: number;
  size: number;
  offset: number;
}

const DEFAULT_SIZE = 10;
const MAX_SIZE = 100;

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/**
 * `current` and `size` of a paged list call; missing or bad values fall back, sizes are capped. A page so
 * far out that its offset is no safe integer is a bad value too (the database would refuse it).
 */
export function pageQuery(c: Context): PageQuery {
  const size = Math.min(positive(c.req.query('size'), DEFAULT_SIZE), MAX_SIZE);
  let current = positive(c.req.query('current'), 1);
  if (!Number.isSafeInteger((current - 1) * size)) current = 1;
  return { current, size, offset: (current - 1) * size };
}

/** The full page envelope: `records`, `total`, `size`, `current`, `hitCount`, `searchCount`, `pages`. */
export function pageOf<T>(records: T[], total: number, page: PageQuery) {
  return {
    records,
    total,
    size: page.size,
    current: page.current,
    hitCount: false,
    searchCount: true,
    pages: Math.ceil(total / page.size),
  };
}

/** A LIKE pattern that finds `text` anywhere, its wildcards taken literally (use with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}
