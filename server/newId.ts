import { randomUUID } from 'node:crypto';

/** A fresh record id: 32 hex digits, like the ids the real server hands out. */
export function newId(): string {
  return randomUUID().replace(/-/g, '');
}
