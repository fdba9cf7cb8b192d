import { MemoryFileStorage } from '../files/MemoryFileStorage';
import { decodeContent, FileMessage, ImageMessage, type Message } from '.';
import { cleanedExtension } from './standInMediaDownload';
import { StandInImClient, type ImWebSocket } from './StandInImClient';

describe('stand-in media download', () => {
  // In the last three cases the fallback for files wins for different reasons: passwd has no dot,
  // "sh;rm" holds a character outside letters and digits, and abcdefghijk has 11 characters where
  // 8 are allowed.
  it.each([
    ['a plain suffix', 'photo.PNG', 'RC:ImgMsg', 'png'],
    ['an address with a query', 'http://h/files/a.gif?x=1', 'RC:GIFMsg', 'gif'],
    ['no suffix', 'http://h/api/unauthorized/file?key=k', 'RC:ImgMsg', 'jpg'],
    ['a path in the name', '../../etc/passwd', 'RC:FileMsg', 'bin'],
    ['a suffix with odd characters', 'run.sh;rm', 'RC:FileMsg', 'bin'],
    ['a long suffix', 'a.abcdefghijk', 'RC:FileMsg', 'bin'],
  ])('extension of %s', (_what, source, objectName, extension) => {
    expect(cleanedExtension(source, objectName)).toBe(extension);
  });

  function client(storage = new MemoryFileStorage()) {
    const fetched: string[] = [];
    const answers: [number, number, number, Message | undefined][] = [];
    const c = new StandInImClient({
      url: 'ws://stand-in.test:8787/im/socket',
      // An empty object is enough for a socket because these tests never connect.
      createSocket: () => ({}) as ImWebSocket,
      storage,
      fetchMedia: async (url, onProgress) => {
        fetched.push(url);
        // A single report of 50 makes the expected progress answers predictable.
        onProgress(50);
        return new Uint8Array([1, 2, 3]);
      },
    });
    c.setHandler('onDownloadMediaMessageResponse', (code, progress, id, message) =>
      answers.push([code, progress, id, message]),
    );
    return { c, fetched, answers, storage };
  }

  it('reports progress, then stores the file under a generated name and answers its local path', async () => {
    const { c, fetched, answers, storage } = client();
    const file = FileMessage.obtain('', '../../etc/passwd.sh');
    // The address is relative, so the client has to complete it from its socket's URL: ws becomes
    // http, and host and port stay.
    file.remoteUrl = '/api/unauthorized/file?key=abc';
    c.downloadMediaMessage({
      conversationType: 1,
      targetId: 'u2',
      messageId: 9,
      objectName: 'RC:FileMsg',
      content: file,
    });
    // The download call returns nothing to await, so the test polls until the newest answer has
    // code 0.
    await vi.waitFor(() => expect(answers.at(-1)?.[0]).toBe(0));
    expect(fetched).toEqual(['http://stand-in.test:8787/api/unauthorized/file?key=abc']);
    expect(answers.slice(0, -1).map(([code, progress]) => [code, progress])).toEqual([
      [10, 0],
      [10, 50],
    ]);
    const done = answers.at(-1)!;
    expect(done[2]).toBe(9);
    const localPath = (done[3]!.content as FileMessage).localPath!;
    // The 32 hex digits are a UUID without its dashes. The address has no suffix, so sh can only
    // come from the file's name, whose folders must not show up in the path.
    expect(localPath).toMatch(/^\/tmp\/im_media\/[0-9a-f]{32}\.sh$/);
    expect(storage.files.get(localPath)).toEqual(new Uint8Array([1, 2, 3]));
    // The name shown to the user stays as it was sent; only the stored path is generated.
    expect((done[3]!.content as FileMessage).name).toBe('../../etc/passwd.sh');
  });

  it('asks nothing for an address that is not http(s) or a content without one', async () => {
    const { c, fetched, answers } = client();
    const image = decodeContent('RC:ImgMsg', { imageUri: 'javascript:alert(1)' }) as ImageMessage;
    c.downloadMediaMessage({
      conversationType: 1,
      targetId: 'u2',
      messageId: 1,
      objectName: 'RC:ImgMsg',
      content: image,
    });
    // This message has no content at all, and still has to be answered rather than dropped.
    c.downloadMediaMessage({ conversationType: 1, targetId: 'u2', messageId: 2 });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(answers.map(([code, , id]) => [code, id])).toEqual([
      [34002, 1],
      [34002, 2],
    ]);
    expect(fetched).toEqual([]);
  });
});
