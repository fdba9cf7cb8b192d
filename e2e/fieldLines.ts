import { expect, type Locator } from '@playwright/test';

interface FieldElement {
  value: string;
  clientHeight: number;
  scrollHeight: number;
  style: { height: string; position: string; visibility: string };
  cloneNode(): FieldElement;
  remove(): void;
  parentElement: { append(node: FieldElement): void };
}

/**
 * How many lines of text the field shows: its inner height over the height of one line, where a line
 * is measured on a hidden copy of the field filled with many lines (so whatever the font, no guess).
 */
export function shownLines(field: Locator): Promise<number> {
  return field.evaluate((node) => {
    const el = node as unknown as FieldElement;
    const style = (
      globalThis as unknown as {
        getComputedStyle(e: unknown): { paddingTop: string; paddingBottom: string };
      }
    ).getComputedStyle(el);
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    const copy = el.cloneNode();
    const count = 200;
    copy.style.height = '0px';
    copy.style.position = 'absolute';
    copy.style.visibility = 'hidden';
    copy.value = Array(count).fill('字').join('\n');
    el.parentElement.append(copy);
    const line = (copy.scrollHeight - padding) / count;
    copy.remove();
    return Math.round(((el.clientHeight - padding) / line) * 10) / 10;
  });
}

const lines = (count: number) => Array.from({ length: count }, (_, i) => String(i % 10)).join('\n');

/**
 * The field shows `min` lines while empty, grows line by line with its text, and stops at `max` (a
 * longer text scrolls inside it). Leaves the field empty again.
 */
export async function expectGrowingLines(field: Locator, min: number, max: number): Promise<void> {
  await field.fill('');
  await expect.poll(() => shownLines(field)).toBe(min);
  const between = Math.min(min + 3, max);
  await field.fill(lines(between));
  await expect.poll(() => shownLines(field)).toBe(between);
  await field.fill(lines(max + 5));
  await expect.poll(() => shownLines(field)).toBe(max);
  await field.fill('');
  await expect.poll(() => shownLines(field)).toBe(min);
}
