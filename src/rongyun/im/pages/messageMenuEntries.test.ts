/*
 * Table-driven checks of the long-press menu and of the contents built for outgoing pictures,
 * files and mentions. Both groups call plain functions on hand-made messages, paths and texts, so
 * no client or screen has to be set up.
 */
import {
  ImageMessage,
  TextMessage,
  VoiceMessage,
  type Message,
  type MessageContent,
} from '../../../platform/im';
import { messageMenuEntries } from './messageMenuEntries';
import { fileContentOf, mentionedInfoOf, pictureContentOf } from './outgoingContents';

/**
 * In the rows below, direction 1 is an own message and 2 a received one; status 10 is sending, 20
 * failed and 30 sent.
 */
function message(direction: number, sentStatus: number, content: MessageContent | undefined): Message {
  return {
    conversationType: 1,
    targetId: 'u2',
    messageId: 1,
    messageDirection: direction,
    sentStatus,
    content,
  };
}

/**
 * Same type, direction and status as the plain received text, so the burn duration alone accounts
 * for the lost 引用消息 entry.
 */
const burning = (): TextMessage => {
  const text = TextMessage.obtain('焚');
  text.burnDuration = 10;
  return text;
};

describe('the long-press menu', () => {
  it.each([
    ['own text still sending', message(1, 10, TextMessage.obtain('a')), ['删除', '多选', '撤回消息']],
    [
      'own picture still sending',
      message(1, 10, ImageMessage.obtain('/a.png')),
      ['删除', '多选', '取消发送', '撤回消息'],
    ],
    ['received text', message(2, 30, TextMessage.obtain('a')), ['删除', '多选', '引用消息']],
    ['received voice', message(2, 30, VoiceMessage.obtain('/a.aac', 2)), ['删除', '多选']],
    ['received burn-after-reading text', message(2, 30, burning()), ['删除', '多选']],
    ['own failed text', message(1, 20, TextMessage.obtain('a')), ['删除', '多选', '撤回消息']],
    [
      'own sent picture',
      message(1, 30, ImageMessage.obtain('/a.png')),
      ['删除', '多选', '引用消息', '撤回消息'],
    ],
    ['received without content', message(2, 30, undefined), ['删除', '多选']],
  ])('%s', (_name, m, labels) => {
    const entries = messageMenuEntries(m);
    // A Map iterates in insertion order, so this compares the order shown as well as the labels.
    expect([...entries.values()]).toEqual(labels);
    expect([...entries.keys()].slice(0, 2)).toEqual(['DeleteKey', 'MutiSelectMessage']);
  });
});

describe('what goes out of the chat', () => {
  it.each([
    ['/p/a.gif', 'RC:GIFMsg'],
    ['/p/a.GIF', 'RC:ImgMsg'],
    ['/p/a.png', 'RC:ImgMsg'],
  ])('a picked picture %s goes as %s', (path, name) => expect(pictureContentOf(path).objectName).toBe(name));

  // Without a dot the whole name doubles as the type, as for README; with several dots only the
  // part after the last counts, so a.tar.gz gives gz. Case is kept.
  it.each([
    ['/d/report.pdf', 'report.pdf', 'pdf'],
    ['/d/README', 'README', 'README'],
    ['/d/a.tar.gz', 'a.tar.gz', 'gz'],
    ['/CACHE/outbox/1/议程.TXT', '议程.TXT', 'TXT'],
  ])('a picked file %s is named %s of type %s', (path, name, type) => {
    const file = fileContentOf(path);
    expect([file.localPath, file.name, file.mType]).toEqual([path, name, type]);
  });

  // Repeated ids collapse to their first place: u1, u2, u1 gives u1, u2. When the text holds none
  // of them the result is undefined rather than an empty list.
  it.each([
    ['@u1 @u2 好', ['u1', 'u2', 'u1'], ['u1', 'u2']],
    ['@u1 好', ['u2', 'u1'], ['u1']],
    ['好', ['u1'], undefined],
    ['好', [], undefined],
  ])('the text %s with mentions %j mentions %j', (text, mentioned, ids) =>
    expect(mentionedInfoOf(text, mentioned)?.userIdList).toEqual(ids),
  );
});
