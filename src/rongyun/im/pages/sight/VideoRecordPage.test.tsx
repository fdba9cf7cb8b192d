/*
 * Runs the recording and playing pages inside a mounted navigator, with fakes for the messaging
 * client, the camera and the file storage. The recording tests hold and release the shutter with
 * pointer events and follow a take until it is sent; the playing tests check which source reaches
 * the player. The text "home page" coming back is the sign that a page has closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppManager } from '../../../../manager/AppManager';
import { ImManager } from '../../../../manager/ImManager';
import { FakeImClient } from '../../../../platform/im/FakeImClient';
import { SightMessage, type Message } from '../../../../platform/im';
import { MemoryFileStorage } from '../../../../platform/files/MemoryFileStorage';
import { setFileStorage } from '../../../../platform/files/FileStorage';
import { FakeVideoCapture } from '../../../../platform/videoCapture/FakeVideoCapture';
import { mountNavigator } from '../../../../test/mountNavigator';
import { VideoPlayPage } from './VideoPlayPage';
import { VideoRecordPage } from './VideoRecordPage';

let fake: FakeImClient;
let capture: FakeVideoCapture;

// Each test gets new fakes, so recorded calls and the disposed flag can't carry over.
beforeEach(async () => {
  fake = new FakeImClient();
  ImManager._reset(fake);
  capture = new FakeVideoCapture();
  const files = new MemoryFileStorage();
  setFileStorage(files);
  // The take's file is put in storage beforehand, under the path the preview is later expected to
  // play.
  await files.createFolders('/tmp/sight');
  await files.writeBytes('/tmp/sight/take1.webm', new Uint8Array([1, 2, 3]));
});

// The file storage is global to the module, so it is cleared for whatever test runs next.
afterEach(() => setFileStorage(undefined));

describe('VideoRecordPage', () => {
  it('hides close and switch while recording, then offers cancel and done; done sends and closes', async () => {
    await mountNavigator();
    // checkCamera calls its callback straight away, which stands for a granted camera, and
    // saveVideo reports success without touching the device.
    act(() =>
      AppManager.doNavigator(
        <VideoRecordPage
          arguments={{ coversationType: 3, targetId: 'g1' }}
          options={{ capture, saveVideo: async () => true, checkCamera: async (ok) => ok() }}
        />,
      ),
    );
    const shutter = await screen.findByRole('button', { name: '按住录制' });
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '切换摄像头' })).toBeInTheDocument();
    fireEvent.pointerDown(shutter, { pointerId: 1 });
    // The line is drawn only in the Recording state, so finding it shows that the start has
    // completed; releasing before that would test a different path.
    await screen.findByTestId('sight-record-line');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(screen.queryByRole('button', { name: '切换摄像头' })).toBeNull();
    fireEvent.pointerUp(shutter, { pointerId: 1 });
    await screen.findByRole('button', { name: '完成' });
    // Close returns because the preview state no longer counts as busy; the camera switch would
    // need the ready state.
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(await screen.findByTestId('sight-take')).toHaveAttribute('src', 'memory:///tmp/sight/take1.webm');

    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(fake.callsOf('sendMessage')).toHaveLength(1));
    // Conversation type 3 and target g1 come from the page's arguments, so the take goes to the
    // chat that opened the page.
    const [type, target, content] = fake.callsOf('sendMessage')[0] as [number, string, SightMessage];
    expect([type, target, content.duration, content.burnDuration]).toEqual([3, 'g1', 1, 0]);
    await screen.findByText('home page');
    // The camera's release is awaited separately, as it need not be finished when the home page
    // shows.
    await waitFor(() => expect(capture.disposed).toBe(true));
  });

  it('with a refused camera, says so and keeps the close button', async () => {
    await mountNavigator();
    // This checkCamera never calls its callback, which is how a refusal looks to the page.
    act(() =>
      AppManager.doNavigator(
        <VideoRecordPage
          arguments={{ coversationType: 1, targetId: 'u2' }}
          options={{ capture, checkCamera: async () => undefined }}
        />,
      ),
    );
    expect(await screen.findByText('相机权限未开启')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await screen.findByText('home page');
  });
});

describe('VideoPlayPage', () => {
  const sight = (localPath: string | undefined, remoteUrl: string): Message => {
    // obtain is given a string here, so the real local path, possibly undefined, is set on the
    // next line.
    const content = SightMessage.obtain(localPath ?? '', 3);
    content.localPath = localPath;
    content.remoteUrl = remoteUrl;
    return { conversationType: 1, targetId: 'u2', objectName: 'RC:SightMsg', content };
  };

  // Both an empty and a missing local path must fall back to the address.
  it.each([
    ['the local copy first', '/tmp/sight/take1.webm', 'memory:///tmp/sight/take1.webm'],
    ['the address for an empty local path', '', 'http://host/v.webm'],
    ['the address without a local path', undefined, 'http://host/v.webm'],
  ])('plays %s', async (_n, localPath, src) => {
    await mountNavigator();
    act(() => AppManager.doNavigator(<VideoPlayPage message={sight(localPath, 'http://host/v.webm')} />));
    // The stored file's path comes out as a memory: URL, while an http address reaches the player
    // unchanged.
    expect(await screen.findByTestId('sight-player')).toHaveAttribute('src', src);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await screen.findByText('home page');
  });
});
