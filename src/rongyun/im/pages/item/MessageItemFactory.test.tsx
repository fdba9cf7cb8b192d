/*
 * Renders single message bubbles and compares their text, classes and picture sources with what
 * each kind of content should give, then checks the helpers `gifBox`, `combineSummary` and
 * `base64Picture` directly. `message` decodes raw JSON content into a message and `draw` returns
 * the container holding its bubble. `needShow` set to false asks for the covered form where a kind
 * has one. Download requests are counted on the fake client, which is renewed before each test
 * together with the static state of `MediaDownloads`.
 */
import { render, waitFor } from '@testing-library/react';
import { ImManager } from '../../../../manager/ImManager';
import { FakeImClient } from '../../../../platform/im/FakeImClient';
import { decodeContent, MessageDirection, type JsonObject, type Message } from '../../../../platform/im';
import { base64Picture } from './base64Picture';
import { MediaDownloads } from './MediaDownloads';
import { combineSummary, gifBox, MessageItemFactory } from './MessageItemFactory';

/** A 1 × 1 PNG. */
const DOT = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

let fake: FakeImClient;
// `message` gives every message the id 3, and `MediaDownloads` keeps its maps in static fields.
// Without the reset, a request made in one test would still count as running in the next and hold
// back its download.
beforeEach(() => {
  fake = new FakeImClient();
  ImManager._reset(fake);
  MediaDownloads._reset();
});

function message(
  objectName: string,
  content: JsonObject,
  direction: number = MessageDirection.Receive,
): Message {
  return {
    conversationType: 1,
    targetId: 'u2',
    messageId: 3,
    messageDirection: direction,
    objectName,
    content: decodeContent(objectName, content),
  };
}

function draw(msg: Message, needShow = true) {
  return render(<MessageItemFactory message={msg} needShow={needShow} />).container;
}

describe('MessageItemFactory renderers', () => {
  // The last column is the whole text of the bubble in DOM order, so a quote comes before the
  // reply to it: `u1:`, two line breaks, the quoted text, then 好的. A quoted voice adds no text of
  // its own, and a location without a place keeps the space after its label. For the file, 2048
  // bytes / 1024 gives 2.00 KB.
  it.each([
    ['a location', 'RC:LBSMsg', { poi: '澄州会堂', latitude: 1, longitude: 2 }, '位置消息 澄州会堂'],
    ['a location without a place', 'RC:LBSMsg', {}, '位置消息 '],
    [
      'a group notice',
      'RC:GrpNtf',
      { operatorUserId: 'u1', operation: 'Add', data: 'u3' },
      '群通知消息 u1 Add u3',
    ],
    ['an unknown kind', 'RC:chrmKVNotiMsg', { key: 'k' }, '无法识别消息 RC:chrmKVNotiMsg'],
    ['a covered text', 'RC:TxtMsg', { content: '秘密', burnDuration: 5 }, '点击查看'],
    ['a file', 'RC:FileMsg', { name: '议程.pdf', size: 2048 }, '议程.pdf2.00 KB'],
    [
      'a quote of a voice',
      'RC:ReferenceMsg',
      { content: '收到', objName: 'RC:HQVCMsg', referMsg: { duration: 3 } },
      '收到',
    ],
    [
      'a quote of a text',
      'RC:ReferenceMsg',
      { content: '好的', referMsgUserId: 'u1', objName: 'RC:TxtMsg', referMsg: { content: '三点开会' } },
      'u1:\n\n三点开会好的',
    ],
    [
      'a quote of a file',
      'RC:ReferenceMsg',
      { content: '看了', referMsgUserId: 'u1', objName: 'RC:FileMsg', referMsg: { name: 'a.doc' } },
      'u1:\n\n[文件] a.doc看了',
    ],
  ])('%s', (_what, objectName, content, text) => {
    // Only the covered text has `RC:TxtMsg` as its own object name; the quoted text carries it in
    // `objName` and is therefore drawn uncovered.
    const covered = objectName === 'RC:TxtMsg';
    expect(draw(message(objectName, content), !covered).textContent).toBe(text);
  });

  it('paints received bubbles white and sent ones light blue', () => {
    const received = draw(message('RC:TxtMsg', { content: 'a' }));
    expect(received.firstElementChild).toHaveClass('im-msg-received');
    const sent = draw(message('RC:TxtMsg', { content: 'a' }, MessageDirection.Send));
    expect(sent.firstElementChild).toHaveClass('im-msg-sent');
  });

  it('voice: the seconds before the icon when sent, after the mirrored icon when received', () => {
    // Turns each child into its text or, for an icon, the last part of its `src`, and drops
    // children with neither, so the array shows just the order of seconds and icon.
    const parts = (c: Element) =>
      [...c.querySelector('[data-testid="voice"]')!.children]
        .map((e) => e.textContent || e.getAttribute('src')?.split('/').pop() || '')
        .filter(Boolean);
    expect(parts(draw(message('RC:HQVCMsg', { duration: 5 }, MessageDirection.Send), false))).toEqual([
      "5''",
      'voice_icon.png',
    ]);
    expect(parts(draw(message('RC:HQVCMsg', { duration: 5 })))).toEqual(['voice_icon_reverse.png', "5''"]);
  });

  it('short video: the duration at the bottom left, the play icon, the cover while covered', () => {
    const shown = draw(message('RC:SightMsg', { content: DOT, duration: 8 }));
    expect(shown.querySelector('.im-msg-sight-duration')!.textContent).toBe("8's");
    expect(shown.querySelector('.im-msg-sight-thumb')!.getAttribute('src')).toBe(
      `data:image/png;base64,${DOT}`,
    );
    const covered = draw(message('RC:SightMsg', { content: DOT, duration: 8 }), false);
    // The match is on the full text, so the duration 8's must be gone while the cover is up.
    expect(covered.textContent).toBe('点击播放');
  });

  it.each([
    ['received', MessageDirection.Receive, 'burnPictureForm.png'],
    ['sent', MessageDirection.Send, 'burnPicture.png'],
  ])('a covered %s image shows its cover and asks for nothing', async (_what, direction, picture) => {
    const container = draw(message('RC:ImgMsg', { content: DOT, burnDuration: 5 }, direction), false);
    expect(container.textContent).toBe('点击查看');
    // The pattern is tied to the end of the address only, so whatever base path comes before
    // `assets/images/` does not matter.
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(
      new RegExp(`assets/images/${picture}$`),
    );
    // `MediaDownloads.request` calls the client from a promise callback, so a check made at once
    // could pass with a request still queued. Waiting a turn lets such a callback run first.
    await Promise.resolve();
    expect(fake.callsOf('downloadMediaMessage')).toHaveLength(0);
  });

  it('an image with a thumbnail and no local copy shows the thumbnail and asks for the media once', async () => {
    const msg = message('RC:ImgMsg', { content: DOT, imageUri: 'https://files.example.org/p.jpg' });
    const { rerender } = render(<MessageItemFactory message={msg} needShow />);
    expect(document.querySelector('.im-msg-picture')!.getAttribute('src')).toBe(
      `data:image/png;base64,${DOT}`,
    );
    // The copy is a new object with the same id, as when the list hands out a fresh message. The
    // first request is still in `running`, less than `DOWNLOAD_PATIENCE_MS` old, so asking again
    // must not reach the client.
    rerender(<MessageItemFactory message={{ ...msg }} needShow />);
    await waitFor(() => expect(fake.callsOf('downloadMediaMessage')).toHaveLength(1));
    rerender(<MessageItemFactory message={{ ...msg }} needShow />);
    // `waitFor` stops as soon as the count is 1; this extra turn gives a second request the chance
    // to show itself before the final count.
    await Promise.resolve();
    expect(fake.callsOf('downloadMediaMessage')).toHaveLength(1);
  });

  it('loads network pictures from http(s) addresses only', () => {
    draw(message('RC:ImgMsg', { imageUri: 'file:///etc/passwd' }));
    draw(message('RC:ImgTextMsg', { title: 't', content: 's', imageUri: 'javascript:alert(1)' }));
    // Both drawings are still in the document, so one query over it covers the picture and the
    // picture-with-text bubble.
    expect(document.querySelectorAll('img')).toHaveLength(0);
    expect(document.querySelectorAll('.im-cached-image')).toHaveLength(0);
  });

  it('a GIF without local path or remote address draws nothing', () => {
    expect(draw(message('RC:GIFMsg', {})).textContent).toBe('');
    expect(document.querySelector('[data-testid="gif"]')).toBeNull();
  });
});

describe('MessageItemFactory rules', () => {
  // 900 × 600 shrinks to 300 × 200, both sides divided by 3, so the 3:2 shape is kept. An
  // undefined box means that the GIF is left at its own size, which is also the answer when either
  // side is unknown.
  it.each([
    ['900 × 600 on a 375-point screen', 900, 600, { width: 300, height: 200 }],
    ['100 wide keeps its own size', 100, 80, undefined],
    ['no width keeps its own size', undefined, 80, undefined],
    ['no height keeps its own size', 900, undefined, undefined],
  ])('GIF %s', (_what, width, height, box) => {
    expect(gifBox(width, height, 375)).toEqual(box);
  });

  it('a combined summary shows at most its first four lines', () => {
    expect(combineSummary(['1', '2', '3', '4', '5', '6'])).toBe('1\n2\n3\n4');
    expect(combineSummary(undefined)).toBe('');
    // The message itself is of conversation type 1; the group title comes from the type 3 inside
    // the content. Six summary lines go in and four come out.
    const container = draw(
      message('RC:CombineMsg', { conversationType: 3, summaryList: ['a', 'b', 'c', 'd', 'e', 'f'] }),
    );
    expect(container.querySelector('.im-msg-combine-title')!.textContent).toBe('群聊的聊天记录');
    expect(container.querySelector('.im-msg-combine-summary')!.textContent).toBe('a\nb\nc\nd');
  });

  // The line break put in after 20 characters has to vanish from the result. The address and the
  // path hold characters such as `:` and `.`, which base64 does not have, and give no picture.
  it.each([
    ['a PNG thumbnail', DOT, `data:image/png;base64,${DOT}`],
    ['a thumbnail with line breaks', `${DOT.slice(0, 20)}\n${DOT.slice(20)}`, `data:image/png;base64,${DOT}`],
    ['an address', 'https://evil.example.org/x.png', undefined],
    ['a path', '../../etc/passwd', undefined],
    ['empty', '', undefined],
  ])('thumbnail from %s', (_what, value, picture) => {
    expect(base64Picture(value)).toBe(picture);
  });
});
