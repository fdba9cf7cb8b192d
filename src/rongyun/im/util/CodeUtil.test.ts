/*
 * Pins the lookup from a status code to its text: a number and its decimal string find the same
 * entry, while a code such as 31004 gives undefined and not the fallback text.
 */
import { CodeUtil } from './CodeUtil';

test.each([
  [0, '成功'],
  ['0', '成功'],
  [-1, '未知错误（预留）'],
  [34003, 'GIF 消息文件大小超出限制'],
  ['', '未找到对应错误'],
  [31004, undefined],
  [undefined, undefined],
])('codeString(%j) is %j', (code, text) => {
  expect(CodeUtil.codeString(code)).toBe(text);
});

test('the table holds 39 codes in order, chat-room ones before the connection ones', () => {
  const keys = [...CodeUtil.codeMap.keys()];
  expect(keys).toHaveLength(39);
  expect(keys.slice(0, 5)).toEqual(['', '-1', '0', '405', '5004']);
  expect(keys.indexOf('34004')).toBe(keys.indexOf('30001') - 1);
  expect(keys.slice(-3)).toEqual(['21502', '34002', '34003']);
});
