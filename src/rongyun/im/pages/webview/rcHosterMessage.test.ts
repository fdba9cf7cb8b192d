/*
 * Tests what the messaging web view accepts from outside: the messages a page posts through its
 * channel and the addresses it is asked to load. Channel texts must come from the own frame and
 * fit a strict schema, and they are normalised on reading. Addresses are sorted into web, combine
 * folder or refused.
 */
import { channelTextOf, withChannelShim } from '../../../../platform/webView/MessagingFrame';
import { messagingAddressOf } from './messagingAddress';
import { readRcHosterMessage } from './rcHosterMessage';

/**
 * Builds a valid file message as JSON; a row overrides one field, so its result hangs on that
 * field alone.
 */
const file = (over: Record<string, unknown>) =>
  JSON.stringify({
    type: 'RC:FileMsg',
    fileName: 'a.pdf',
    fileUrl: 'https://h/a.pdf',
    fileSize: '12',
    ...over,
  });

describe('the RCHosterInterface channel', () => {
  // Reading converts as well as checks: the size "12" becomes the number 12, the phone number
  // becomes text, and a file name keeps only what follows its last slash or backslash.
  it.each([
    [file({}), { type: 'RC:FileMsg', fileName: 'a.pdf', fileUrl: 'https://h/a.pdf', fileSize: 12 }],
    [
      file({ fileName: '../../etc/passwd' }),
      { type: 'RC:FileMsg', fileName: 'passwd', fileUrl: 'https://h/a.pdf', fileSize: 12 },
    ],
    [
      file({ fileName: 'C:\\x\\b.doc' }),
      { type: 'RC:FileMsg', fileName: 'b.doc', fileUrl: 'https://h/a.pdf', fileSize: 12 },
    ],
    [JSON.stringify({ type: 'phone', phoneNum: 13800000001 }), { type: 'phone', phoneNum: '13800000001' }],
  ])('takes %s', (text, read) => expect(readRcHosterMessage(text)).toEqual(read));

  // The expected types are the reverse of the output: the size must arrive as text and the phone
  // number as a number. The name "a/" fails because nothing is left after its last slash.
  it.each([
    ['empty', ''],
    ['not JSON', '{type:'],
    ['a list', '[1]'],
    ['a javascript file address', file({ fileUrl: 'javascript:alert(1)' })],
    ['a file: address', file({ fileUrl: 'file:///etc/passwd' })],
    ['a size with a sign', file({ fileSize: '-1' })],
    ['a size as a number', file({ fileSize: 12 })],
    ['a fractional size', file({ fileSize: '1.5' })],
    ['a name of folders only', file({ fileName: 'a/' })],
    ['a name that is no text', file({ fileName: 7 })],
    ['a phone number as text', JSON.stringify({ type: 'phone', phoneNum: '13800000001' })],
    ['a negative phone number', JSON.stringify({ type: 'phone', phoneNum: -1 })],
    ['a fractional phone number', JSON.stringify({ type: 'phone', phoneNum: 1.5 })],
    ['a phone number of 21 digits', JSON.stringify({ type: 'phone', phoneNum: 1e20 })],
    ['"link"', JSON.stringify({ type: 'link', url: 'https://h' })],
    ['"RC:CombineMsg"', JSON.stringify({ type: 'RC:CombineMsg' })],
  ])('ignores %s', (_name, text) => expect(readRcHosterMessage(text)).toBeUndefined());

  it('hears only its own frame, in the shape of its shim', () => {
    // Two distinct empty objects stand for windows, since the sender is matched by identity.
    const own = {} as Window;
    const foreign = {} as Window;
    const event = (source: Window, data: unknown) => ({ source, data }) as unknown as MessageEvent;
    const posted = { channel: 'RCHosterInterface', text: 'x' };
    expect(channelTextOf(event(own, posted), own)).toBe('x');
    expect(channelTextOf(event(foreign, posted), own)).toBeUndefined();
    expect(channelTextOf(event(own, { channel: 'other', text: 'x' }), own)).toBeUndefined();
    expect(channelTextOf(event(own, { channel: 'RCHosterInterface', text: 1 }), own)).toBeUndefined();
    expect(channelTextOf(event(own, posted), null)).toBeUndefined();
    // The shim goes after the doctype, because a script ahead of it would put the page into quirks
    // mode.
    expect(withChannelShim('<!DOCTYPE html><p>a</p>')).toMatch(
      /^<!DOCTYPE html><script>window\.RCHosterInterface=/,
    );
  });
});

describe('the messaging web view addresses', () => {
  // Given without a trailing slash; the function adds one before comparing, so "/CACHE/combinex"
  // doesn't pass as the folder.
  const folder = '/CACHE/combine';
  it.each([
    ['https://h/p', { kind: 'web', url: 'https://h/p' }],
    ['HTTP://H/P', { kind: 'web', url: 'HTTP://H/P' }],
    ['/CACHE/combine/AB.html', { kind: 'combine', path: '/CACHE/combine/AB.html' }],
    ['file:///CACHE/combine/AB.html', { kind: 'combine', path: '/CACHE/combine/AB.html' }],
    ['/CACHE/combine/image64/AB.html', { kind: 'combine', path: '/CACHE/combine/image64/AB.html' }],
  ])('loads %s', (url, address) => expect(messagingAddressOf(url, folder)).toEqual(address));

  // The second value is the reason reported: the address's own scheme, or "path" or "empty" when
  // it has none. "/CACHE/combine/../secrets.html" has the right prefix and ending and is refused
  // for its ".." segment alone.
  it.each([
    ['', 'empty'],
    ['javascript:alert(1)', 'javascript:'],
    ['data:text/html,<script>1</script>', 'data:'],
    ['content://x/y.html', 'content:'],
    ['file:///etc/passwd', 'file:'],
    ['/CACHE/other/a.html', 'path'],
    ['/CACHE/combine/../secrets.html', 'path'],
    ['/CACHE/combinex/a.html', 'path'],
    ['/CACHE/combine/a.png', 'path'],
  ])('refuses %s', (url, scheme) =>
    expect(messagingAddressOf(url, folder)).toEqual({ kind: 'refused', scheme }),
  );
});
