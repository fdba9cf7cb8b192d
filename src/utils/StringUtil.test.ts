/*
 * Exercises the text helpers with tables of input and expected result. The OCR cases run against a
 * fake field that records text and caret, and against a mocked toast, so both outcomes of an
 * append can be read back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../common/items/Items';
import { StringUtil, type TextEditController } from './StringUtil';

// Vitest hoists this above the imports, so StringUtil receives the fake Items when it loads.
vi.mock('../common/items/Items', () => ({ Items: { showToast: vi.fn() } }));

/**
 * The caret starts at -1, a value no append produces, so a matching caret proves that setText ran.
 */
function field(text: string) {
  const state = { text, caret: -1 };
  const controller: TextEditController = {
    get text() {
      return state.text;
    },
    setText: (next, caret) => {
      state.text = next;
      state.caret = caret;
    },
  };
  return { state, controller };
}

const lines = (...words: string[]) => words.map((w) => ({ words: w }));

describe('StringUtil OCR text', () => {
  // The mock is shared by the whole module; without clearing, a toast from one case would fail the
  // next "not called" check.
  beforeEach(() => vi.mocked(Items.showToast).mockClear());

  it('joins trimmed lines, each followed by a line break', () => {
    expect(StringUtil.getImageTextJoined([])).toBe('');
    expect(StringUtil.getImageTextJoined([...lines('  x  ', 'y'), {}])).toBe('x\ny\n\n');
  });

  // Blank text gets no line break before the new lines, but its spaces are kept.
  it.each([
    ['abc', 'abc\nx\ny\n'],
    ['', 'x\ny\n'],
    ['  ', '  x\ny\n'],
  ])('appends to %j on a new line only after real text', (current, expected) => {
    const { state, controller } = field(current);
    StringUtil.imageTextToTextEdit(controller, lines(' x ', 'y'));
    expect(state).toEqual({ text: expected, caret: expected.length });
    expect(Items.showToast).not.toHaveBeenCalled();
  });

  // The appended text is 3 characters long: 496 gives 499, below the limit. 497 gives exactly 500,
  // where the toast already shows though nothing is cut, and 603 is cut to 500.
  it.each([
    [496, 499, false],
    [497, 500, true],
    [600, 500, true],
  ])('a field of %i characters plus "\\nx\\n" keeps %i (toast: %s)', (before, after, toast) => {
    const { state, controller } = field('a'.repeat(before));
    StringUtil.imageTextToTextEdit(controller, lines('x'));
    expect(state.text).toHaveLength(after);
    expect(state.caret).toBe(after);
    if (toast) expect(Items.showToast).toHaveBeenCalledWith('超过字数限制.');
    else expect(Items.showToast).not.toHaveBeenCalled();
  });
});

describe('StringUtil tests of texts', () => {
  // The dot must have something before it, and the extension is whatever follows the last dot:
  // "img.png/readme" yields "png/readme", which is not in the list.
  it.each([
    ['a.jpg', true],
    ['dir/a.b.png', true],
    ['a.JPG', false],
    ['.png', false],
    ['png', false],
    ['a.', false],
    ['a.webp', false],
    ['img.png/readme', false],
  ])('isImagePath(%j) is %s', (path, expected) => {
    expect(StringUtil.isImagePath(path)).toBe(expected);
  });

  it.each([
    ['a@b.cn', true],
    ['first.last-x+tag@mail-srv.example.com.cn', true],
    ['', false],
    ['a@b', false],
    ['a..b@c.cn', false],
    ['a@b..cn', false],
    ['.a@b.cn', false],
    ['a@b.cn.', false],
    ['张三@b.cn', false],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(StringUtil.isEmail(text)).toBe(expected);
  });

  // Just the leading 1 and ten ASCII digits count, so "12345678901" passes here while a full-width
  // digit fails.
  it.each([
    ['13812345678', true],
    ['1abcdefghij', false],
    ['12345678901', true],
    ['1381234567 ', false],
    ['1381234567８', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['', false],
  ])('isValidPhone(%j) is %s', (text, expected) => {
    expect(StringUtil.isValidPhone(text)).toBe(expected);
  });

  // A tag is any run between "<" and ">" without another bracket inside, so "< b and c >" goes
  // too, leaving two spaces. "<<b>>" loses its inner "<b>" in a single pass.
  it.each([
    ['<p>参加<b>会议</b></p>', '参加会议'],
    ['a < b and c > d', 'a  d'],
    ['<<b>>x', '<>x'],
    ['<img src=x onerror=alert(1)>图', '图'],
    [undefined, ''],
  ])('removeHtmlTags(%j) is %j', (text, expected) => {
    expect(StringUtil.removeHtmlTags(text)).toBe(expected);
  });

  // With the dashes removed, the version digit is the 13th, hence the fixed 1 after twelve hex
  // digits.
  it('createUuid gives 32 lower-case hex digits of a new version-1 UUID each call', () => {
    const first = StringUtil.createUuid();
    expect(first).toMatch(/^[0-9a-f]{12}1[0-9a-f]{19}$/);
    expect(StringUtil.createUuid()).not.toBe(first);
  });
});
