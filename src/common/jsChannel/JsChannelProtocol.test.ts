/*
 * Checks the two steps a page message passes: acceptChannelMessage decides by channel, text type
 * and page origin whether it counts, and parseHosterMethodMessage turns the text into a typed
 * message. Both answer undefined for whatever they refuse and do not throw, so the refusal tables
 * compare with undefined. The tables hold one case per row, with the label in the test name.
 */
import { acceptChannelMessage, parseHosterMethodMessage, type ChannelPolicy } from './JsChannelProtocol';

const COLLECT = { cmsCollectType: '通知公告', cmsCollectTitle: '标题', cmsCollectUrl: 'app/cms/notice' };
/**
 * Leaves the value key out when no value is given, so json('banBack') yields {"method":"banBack"}
 * and tests a missing value, not a null one.
 */
const json = (method: unknown, value?: unknown) =>
  JSON.stringify(value === undefined ? { method } : { method, value });

describe('parseHosterMethodMessage', () => {
  // The rows also fix what is dropped: a value sent with setParams or onVoiceInput vanishes, and
  // openCollection keeps its three known keys but not `extra`.
  it.each([
    [json('setParams'), { method: 'setParams' }],
    [json('setParams', { ignored: 1 }), { method: 'setParams' }],
    [json('setRichContent'), { method: 'setRichContent' }],
    [json('openShare'), { method: 'openShare' }],
    [json('openCollection', { ...COLLECT, extra: 1 }), { method: 'openCollection', value: COLLECT }],
    [
      json('downloadFile', 'https://a.example/f.pdf'),
      { method: 'downloadFile', value: 'https://a.example/f.pdf' },
    ],
    [json('onUser', 'u1'), { method: 'onUser', value: 'u1' }],
    [json('banBack', true), { method: 'banBack', value: true }],
    [json('banBack', false), { method: 'banBack', value: false }],
    [json('onBack'), { method: 'onBack' }],
    [json('onVoiceInput', true), { method: 'onVoiceInput' }],
    [json('onPictureInput'), { method: 'onPictureInput' }],
    [json('showToast', '你好"\\'), { method: 'showToast', value: '你好"\\' }],
  ])('reads %s', (text, expected) => {
    expect(parseHosterMethodMessage(text)).toEqual(expected);
  });

  it('reads a group to join as its record, with its id', () => {
    const message = parseHosterMethodMessage(
      json('joinImGroup', { id: 'g1', imGroupName: '群', imGroupRelationUsers: [] }),
    );
    expect(message?.method).toBe('joinImGroup');
    // The method test narrows the union so that value.id type-checks; for another method the
    // expression is false and the comparison fails.
    expect(message?.method === 'joinImGroup' && [message.value.id, message.value.imGroupName]).toEqual([
      'g1',
      '群',
    ]);
  });

  // Method names must be own keys of the method table, in exact case: toString exists on the
  // prototype and is still refused. Values are not converted, so the text 'true' is no boolean and
  // the number 5 is no id.
  it.each([
    ['text that is not JSON', 'setParams'],
    ['JSON that is no object', '"setParams"'],
    ['a list', '[{"method":"onBack"}]'],
    ['no method', '{"value":1}'],
    ['an unknown method', json('deleteEverything')],
    ['a method of the prototype', json('toString')],
    ['a method of another case', json('SETPARAMS')],
    ['banBack with a text', json('banBack', 'true')],
    ['banBack without a value', json('banBack')],
    ['showToast with a number', json('showToast', 1)],
    ['downloadFile with an object', json('downloadFile', { url: 'x' })],
    ['onUser with a number', json('onUser', 7)],
    [
      'openCollection with a missing key',
      json('openCollection', { cmsCollectType: 'a', cmsCollectTitle: 'b' }),
    ],
    ['openCollection with a number', json('openCollection', { ...COLLECT, cmsCollectUrl: 3 })],
    ['openCollection with a list', json('openCollection', [COLLECT])],
    ['joinImGroup without an id', json('joinImGroup', { imGroupName: '群' })],
    ['joinImGroup with an empty id', json('joinImGroup', { id: '' })],
    ['joinImGroup with a numeric id', json('joinImGroup', { id: 5 })],
    ['joinImGroup with a text', json('joinImGroup', 'g1')],
  ])('ignores %s', (_, text) => {
    expect(parseHosterMethodMessage(text)).toBeUndefined();
  });
});

describe('acceptChannelMessage', () => {
  const policy: ChannelPolicy = {
    channelNames: ['HosterMethodChannel', 'HosterNoticeChannel'],
    channelOrigin: 'https://web.example',
  };
  // Only scheme, host and port make up the origin, so the hash route and its query do not affect
  // the match.
  const page = 'https://web.example/#/app/cms/notice?token=t';

  it('passes a text on a given channel from a page of the allowed origin', () => {
    expect(acceptChannelMessage('HosterNoticeChannel', '{}', page, policy)).toEqual({
      channel: 'HosterNoticeChannel',
      text: '{}',
    });
  });

  // Each row changes one thing in an otherwise accepted call. The host web.example.evil begins
  // with the allowed origin's text, so a prefix comparison would let it through where comparing
  // whole origins does not.
  it.each([
    ['a channel the page was not given', 'HosterMeetingChannel', '{}', page, policy],
    ['no text', 'HosterMethodChannel', { method: 'onBack' }, page, policy],
    ['a page of another origin', 'HosterMethodChannel', '{}', 'https://web.example.evil/', policy],
    ['a page of another port', 'HosterMethodChannel', '{}', 'https://web.example:444/', policy],
    ['a page of another scheme', 'HosterMethodChannel', '{}', 'http://web.example/', policy],
    ['a page whose address is unknown', 'HosterMethodChannel', '{}', undefined, policy],
    [
      'an outside page (no origin allowed)',
      'HosterMethodChannel',
      '{}',
      page,
      { ...policy, channelOrigin: undefined },
    ],
  ])('drops %s', (_, channel, text, url, given) => {
    expect(acceptChannelMessage(channel, text, url, given)).toBeUndefined();
  });
});
