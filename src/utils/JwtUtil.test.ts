/*
 * Checks base64url and UTF-8 decoding of token segments, and the refusal of malformed ones.
 */
import { JwtUtil } from './JwtUtil';

it.each<[string, string]>([
  ['eyJleHAiOjE3MDAwMDAwMDB9', '{"exp":1700000000}'],
  ['eyJhIjoxfQ', '{"a":1}'],
  ['eyJhIjoxfQ==', '{"a":1}'],
  ['5byg5LiJ', '张三'],
  ['Pz8_', '???'],
  ['Pj4-', '>>>'],
  ['', ''],
])('decodes %s', (segment, text) => {
  expect(JwtUtil.decodeBase64(segment)).toBe(text);
});

// A single character cannot hold a byte; `_w` decodes to 0xFF, which is invalid UTF-8.
it.each(['a+b/', 'abc$', 'a', '_w'])('refuses %s', (segment) => {
  expect(() => JwtUtil.decodeBase64(segment)).toThrow(TypeError);
});
