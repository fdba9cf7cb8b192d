/*
 * Drives VideoRecordPageState with a fake camera, a fake IM client and fake timers, so no device
 * is needed and a recording of many seconds runs at once. The helpers build a state with its
 * camera step finished, hold the shutter, and read back the sent message. The tests then check the
 * count, the record state, the saved paths and the fake camera's log of events.
 */
import { ImManager } from '../../../../manager/ImManager';
import { FakeImClient } from '../../../../platform/im/FakeImClient';
import { SightMessage } from '../../../../platform/im';
import { FakeVideoCapture } from '../../../../platform/videoCapture/FakeVideoCapture';
import { RecordState } from './RecordState';
import { VideoRecordPageState, type VideoRecordArguments } from './VideoRecordPageState';

let fake: FakeImClient;
let capture: FakeVideoCapture;

/**
 * A refusal is played by resolving without calling `ok`, which is how the state learns that the
 * permission is missing. Toasts and saved paths are collected in arrays for the tests to compare.
 */
async function open(args: Partial<VideoRecordArguments> = {}, granted = true) {
  const toasts: string[] = [];
  const saved: string[] = [];
  const screen = { rebuild: vi.fn(), close: vi.fn() };
  const state = new VideoRecordPageState({ coversationType: 1, targetId: 'u2', ...args }, screen, {
    capture,
    toast: (text) => toasts.push(text),
    saveVideo: async (path) => {
      saved.push(path);
      return true;
    },
    checkCamera: async (ok) => {
      if (granted) ok();
    },
  });
  await state.initCamera();
  return { state, toasts, saved, screen };
}

/** Holds the shutter; counting has begun once the camera started. */
async function hold(state: VideoRecordPageState) {
  // Not awaited, because the start is asynchronous; advancing by 0 ms lets its pending promises
  // settle, after which the count stands at 1 and the first tick is due in one second.
  void state.didLongPressCamera();
  await vi.advanceTimersByTimeAsync(0);
}

function sentSight(): { type: number; content: SightMessage } {
  // Reads the first send only and skips the target id; with no send at all the destructuring
  // throws and the test fails.
  const [type, , content] = fake.callsOf('sendMessage')[0] as [number, string, SightMessage];
  return { type, content };
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeImClient();
  // The client is reached through the shared ImManager, so a new fake per test keeps earlier sends
  // out of `callsOf`.
  ImManager._reset(fake);
  capture = new FakeVideoCapture();
});

afterEach(() => vi.useRealTimers());

describe('VideoRecordPageState recording', () => {
  // Only type 1 with the secret flag gets a burn time, the count plus 30: 4 + 30 = 34. The plain
  // chat and the group stay at 0.
  it.each([
    ['secret one-to-one', 1, true, 34],
    ['plain one-to-one', 1, false, 0],
    ['secret group', 3, true, 0],
  ])(
    '%s: a release 3.5 s after counting began sends duration 4 and burn %i',
    async (_n, type, secret, burn) => {
      const { state, saved, screen } = await open({ coversationType: type, isSecretChat: secret });
      await hold(state);
      expect(state.recordState).toBe(RecordState.Recording);
      // The count is 1 at the start and grows at 1, 2 and 3 s, so 3.5 s gives 4: started seconds
      // are counted, not full ones.
      await vi.advanceTimersByTimeAsync(3500);
      expect(await state.didLongPressEndCamera()).toBe(false);
      expect(state.recordSeconds).toBe(4);
      expect(state.recordState).toBe(RecordState.Preview);
      expect(state.videoPath).toBe('/tmp/sight/take1.webm');
      state.didFinishEvent();
      // `didFinishEvent` returns before the client promise has resolved, so the send appears only
      // after this flush. The count is already reset by then, but the message carries its own
      // duration of 4.
      await vi.advanceTimersByTimeAsync(0);
      const sent = sentSight();
      expect(sent.type).toBe(type);
      expect(sent.content).toMatchObject({
        localPath: '/tmp/sight/take1.webm',
        duration: 4,
        burnDuration: burn,
      });
      expect(saved).toEqual(['/tmp/sight/take1.webm']);
      expect(screen.close).toHaveBeenCalledTimes(1);
    },
  );

  it('stops itself when the count reaches 10; the later release brings the choice buttons', async () => {
    const { state } = await open();
    await hold(state);
    // Counting from 1, the ninth tick brings 10 and ends the recording at 9 s; the remaining 6 s
    // show that no further tick was scheduled.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(state.recordSeconds).toBe(10);
    expect(state.recordState).toBe(RecordState.Preview);
    expect(capture.recording).toBe(false);
    expect(capture.events.filter((e) => e === 'stop')).toHaveLength(1);
    // The finger is still down: its release finds nothing running and answers "not too short".
    expect(await state.didLongPressEndCamera()).toBe(false);
    expect(state.recordSeconds).toBe(10);
  });

  it('a release before counting began is too short: toast, back to ready', async () => {
    // Keeps `start()` pending until `finishStart()`, which leaves the state in RecordLoading with
    // the count at 0.
    capture.holdStart = true;
    const { state, toasts } = await open();
    void state.didLongPressCamera();
    expect(state.recordState).toBe(RecordState.RecordLoading);
    // The verdict rests on the count alone: at 0 the press is too short, whatever time has passed.
    expect(await state.didLongPressEndCamera()).toBe(true);
    expect(toasts).toEqual(['录制时间太短！']);
    expect(state.recordState).toBe(RecordState.Normal);
    // The start that arrives afterwards is taken back: no recording is left running, no count.
    capture.finishStart();
    await vi.advanceTimersByTimeAsync(2000);
    expect(capture.recording).toBe(false);
    expect(state.recordSeconds).toBe(0);
    expect(state.recordState).toBe(RecordState.Normal);
  });

  it('cancel returns to the camera with the count at 0; a take under a second is not sent', async () => {
    const { state, toasts, screen } = await open();
    await hold(state);
    await vi.advanceTimersByTimeAsync(1500);
    await state.didLongPressEndCamera();
    state.didCancelEvent();
    expect(state.recordSeconds).toBe(0);
    expect(state.videoPath).toBeUndefined();
    expect(state.recordState).toBe(RecordState.Normal);
    // Sending without a take does nothing, the screen stays.
    state.didFinishEvent();
    expect(screen.close).not.toHaveBeenCalled();
    expect(fake.callsOf('sendMessage')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('closing while recording stops the timer and releases camera and microphone', async () => {
    const { state } = await open();
    await hold(state);
    state.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(capture.disposed).toBe(true);
    expect(capture.recording).toBe(false);
    // Closing clears the timer but not the count, so the 1 set at the start remains; a higher
    // number would mean a tick ran after closing.
    expect(state.recordSeconds).toBe(1);
  });

  it('closing while the recording starts leaves nothing running', async () => {
    capture.holdStart = true;
    const { state } = await open();
    void state.didLongPressCamera();
    state.dispose();
    capture.finishStart();
    await vi.advanceTimersByTimeAsync(2000);
    expect(capture.recording).toBe(false);
    // A start that completes after closing makes the state dispose the capture again, so nothing
    // may follow that event.
    expect(capture.events.at(-1)).toBe('dispose');
    expect(state.recordSeconds).toBe(0);
  });
});

describe('VideoRecordPageState cameras', () => {
  // A switch picks the second camera when the first is in use, otherwise the first, hence b, f, b.
  // With one camera there is no second, and the state returns without reopening it.
  it.each([
    [
      'two cameras',
      [
        { id: 'b', name: 'back' },
        { id: 'f', name: 'front' },
      ],
      ['b', 'f', 'b'],
    ],
    ['one camera keeps it', [{ id: 'b', name: 'back' }], ['b']],
  ])('%s', async (_n, cameras, opened) => {
    capture.cameras = cameras;
    const { state } = await open();
    await state.didSwitchCamera();
    await state.didSwitchCamera();
    expect(capture.opened).toEqual(opened);
    expect(state.cameraReady).toBe(true);
  });

  it.each([
    ['no camera', [] as { id: string; name: string }[], true, '没有可用的相机'],
    ['a refused permission', [{ id: 'b', name: 'back' }], false, '相机权限未开启'],
  ])('%s: says so and opens nothing', async (_n, cameras, granted, text) => {
    capture.cameras = cameras;
    const { state } = await open({}, granted);
    expect(state.unavailable).toBe(text);
    expect(capture.opened).toEqual([]);
  });

  it('switches only while ready', async () => {
    const { state } = await open();
    // Holding moves the state from Normal to Recording, so the switch returns early and the list
    // keeps just the camera opened at the start.
    await hold(state);
    await state.didSwitchCamera();
    expect(capture.opened).toEqual(['back']);
  });
});
