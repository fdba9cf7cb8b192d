/*
 * Drives FilePreviewState without a screen, using a fake client and an in-memory environment. The
 * helper opens a preview and returns the arrays that record opened files and storage requests, and
 * the tests feed download answers in by hand. Between answers they check the status, the button
 * text and the number of downloads asked for.
 */
import { FakeImClient } from '../../../../platform/im/FakeImClient';
import { FileMessage, type Message } from '../../../../platform/im';
import type { PermissionStatus } from '../../../../platform/permissions';
import { DownloadStatus, FilePreviewState } from './FilePreviewState';

/**
 * An empty local path stands for a file that was never downloaded; the presence check then answers
 * no without asking the storage.
 */
function fileMessage(localPath = '', messageId = 7): Message {
  const content = FileMessage.obtain(localPath, '议程.pdf', 'pdf');
  content.remoteUrl = 'https://h/a.pdf';
  return { conversationType: 1, targetId: 'u2', messageId, objectName: content.objectName, content };
}

async function preview(message: Message, files: string[] = [], storage: PermissionStatus = 'granted') {
  const client = new FakeImClient();
  // The tests supply the download's answers themselves through `answer`, so each stage can be
  // checked in turn.
  client.silent.add('downloadMediaMessage');
  const opened: string[] = [];
  const requests: string[] = [];
  const env = {
    rebuild: () => undefined,
    client: async () => client,
    // Reads the array at call time, so a path pushed later counts as a file that has since
    // appeared.
    exists: async (path: string) => files.includes(path),
    storage: {
      storageStatus: async () => storage,
      requestStorage: async () => {
        requests.push('storage');
        return storage;
      },
    },
    open: async (path: string) => void opened.push(path),
    log: () => undefined,
    toast: () => undefined,
  };
  const state = new FilePreviewState(message, env);
  // Must finish before the first tap: init sets the client and the download handler, and onTap
  // returns at once while there is no client.
  await state.init();
  const answer = (code: number, progress: number, id: number, done?: Message) =>
    client.emitDownload(code, progress, id, done);
  return { state, client, opened, requests, files, answer };
}

describe('the file preview', () => {
  it('downloads, shows the progress, and opens the downloaded file', async () => {
    const { state, client, opened, answer, files } = await preview(fileMessage());
    expect(state.buttonText).toBe('开始下载');
    await state.onTap();
    // The file is absent and storage is granted, so the first tap asks for one download. The next
    // tap is stopped by the `asked` flag, the one after the 40% answer by the Downloading status.
    expect(client.callsOf('downloadMediaMessage')).toHaveLength(1);
    // Taps while asked or downloading start nothing.
    await state.onTap();
    answer(10, 40, 7);
    expect([state.status, state.buttonText]).toEqual([DownloadStatus.Downloading, '正在下载...40%']);
    await state.onTap();
    expect(client.callsOf('downloadMediaMessage')).toHaveLength(1);
    // Another message's answer changes nothing.
    answer(0, 100, 8, fileMessage('/dl/other.pdf', 8));
    expect(state.status).toBe(DownloadStatus.Downloading);
    // The file has to exist before the done answer, because that answer triggers a new presence
    // check.
    files.push('/dl/x.pdf');
    answer(0, 100, 7, fileMessage('file:///dl/x.pdf'));
    // The presence check runs on after the answer has been handled, so the new label has to be
    // waited for.
    await vi.waitFor(() => expect(state.buttonText).toBe('打开文件'));
    await state.onTap();
    expect(opened).toEqual(['/dl/x.pdf']);
  });

  it('goes back to 开始下载 on a failed download', async () => {
    const { state, answer } = await preview(fileMessage());
    await state.onTap();
    answer(10, 5, 7);
    // A code that is neither done nor downloading sets the status back to idle, and it does so
    // synchronously, so the expectation needs no wait.
    answer(30002, 0, 7);
    expect([state.status, state.buttonText]).toEqual([DownloadStatus.Idle, '开始下载']);
  });

  it('opens a file already here at once, and only asks for storage when it is refused', async () => {
    const here = await preview(fileMessage('/dl/a.pdf'), ['/dl/a.pdf']);
    expect(here.state.buttonText).toBe('打开文件');
    await here.state.onTap();
    expect(here.opened).toEqual(['/dl/a.pdf']);
    expect(here.client.callsOf('downloadMediaMessage')).toHaveLength(0);

    const refused = await preview(fileMessage(), [], 'denied');
    // The tap ends after the permission request, whatever its outcome; a download would need
    // another tap.
    await refused.state.onTap();
    expect(refused.requests).toEqual(['storage']);
    expect(refused.client.callsOf('downloadMediaMessage')).toHaveLength(0);
  });

  it('takes the answers of a bare message without an id', async () => {
    // A missing message id is compared as 0, so the answer with id 0 is accepted and moves the
    // label to 50%.
    const { state, answer } = await preview({ ...fileMessage(), messageId: undefined });
    await state.onTap();
    answer(10, 50, 0);
    expect(state.buttonText).toBe('正在下载...50%');
  });
});
