/*
 * Tests MediaUtil with fakes for the recorder, players, pickers, permissions and storage, each
 * installed through its platform setter. A recording goes from start, through a length measured by
 * a player or else by the recorder, to a callback with path and whole seconds. The singleton is
 * reset after the fakes are in place and again once they are removed, so no test works with an
 * earlier one's devices. Log lines are captured by swapping the DevLog sink.
 */
import { Capacitor } from '@capacitor/core';
import { FakeAudioPlayers } from '../../../platform/audioPlayer/FakeAudioPlayer';
import { setAudioPlayers } from '../../../platform/audioPlayer';
import { FakeAudioRecorder } from '../../../platform/audioRecorder/FakeAudioRecorder';
import { setAudioRecorder } from '../../../platform/audioRecorder';
import { MemoryFileStorage } from '../../../platform/files/MemoryFileStorage';
import { setFileStorage } from '../../../platform/files/FileStorage';
import { FakeFilePicker } from '../../../platform/filePicker/FakeFilePicker';
import { setFilePicker } from '../../../platform/filePicker';
import { FakeImagePicker } from '../../../platform/imagePicker/FakeImagePicker';
import { setImagePicker } from '../../../platform/imagePicker';
import { FakePermissions } from '../../../platform/permissions/FakePermissions';
import { setPermissions } from '../../../platform/permissions';
import { DevLog } from '../../../utils/DevLog';
import { MediaUtil } from './MediaUtil';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be hoisted as well.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../../common/items/showToast', () => ({ showToast: toast }));

let recorder: FakeAudioRecorder;
let players: FakeAudioPlayers;
let log: string[];
const sink = DevLog.sink;

beforeEach(() => {
  // Only Date is frozen, which fixes the recording's file name; real timers keep running, so the
  // polling in vi.waitFor still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
  setFileStorage(new MemoryFileStorage());
  recorder = new FakeAudioRecorder();
  setAudioRecorder(recorder);
  players = new FakeAudioPlayers();
  setAudioPlayers(players);
  log = [];
  DevLog.sink = (name, line) => void log.push(`${name}: ${line}`);
  MediaUtil.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  toast.mockClear();
  // Passing undefined to a setter takes the fake out again.
  for (const reset of [
    setFileStorage,
    setAudioRecorder,
    setAudioPlayers,
    setPermissions,
    setImagePicker,
    setFilePicker,
  ]) {
    reset(undefined);
  }
  MediaUtil.resetForTest();
  DevLog.sink = sink;
});

/**
 * The file name is the frozen clock's milliseconds, so the path is known in advance.
 */
const PATH = '/tmp/recordings/1700000000000.aac';

/**
 * The length is registered after the start and before the stop, because stopping is what measures
 * the file. Leaving out playerMs makes the player report no length, so elapsedMs decides.
 */
async function record(playerMs: number | undefined, elapsedMs = 0) {
  const finished = vi.fn();
  await MediaUtil.instance.startRecordAudio();
  if (playerMs !== undefined) players.durations.set(PATH, playerMs);
  recorder.elapsedMs = elapsedMs;
  await MediaUtil.instance.stopRecordAudio(finished);
  return finished;
}

describe('recording', () => {
  // Lengths are cut down, not rounded: 2900 ms gives 2 and 1200 ms gives 1. An infinite player
  // length is treated like a missing one.
  test.each([
    ['the player says 2.9 s', 2900, 0, 2],
    ['the player gives no length: the recorder ran 2.9 s', undefined, 2900, 2],
    ['the player gives an endless one: the recorder ran 1.2 s', Infinity, 1200, 1],
  ])('%s → whole seconds', async (_case, playerMs, elapsed, seconds) => {
    const finished = await record(playerMs, elapsed);
    expect(recorder.started).toEqual([PATH]);
    expect(finished).toHaveBeenCalledExactlyOnceWith(PATH, seconds);
    expect(log).toContain(`example.MediaUtil: Stop recording: path = ${PATH}，duration = ${seconds}`);
    // The measuring player is not the playback one, and is let go.
    expect(players.players.at(-1)!.released).toBe(true);
  });

  // 600 ms cuts down to 0 whole seconds, which counts as too short.
  test('0.6 s: "说话时间太短", no callback', async () => {
    const finished = await record(600);
    expect(toast).toHaveBeenCalledWith('说话时间太短');
    expect(finished).not.toHaveBeenCalled();
  });

  test('a refused microphone: its toast, nothing recorded, the stop gives no path', async () => {
    recorder.permissionAnswers = [false];
    const finished = await record(3000);
    expect(toast).toHaveBeenCalledWith('录音权限未开启');
    expect(recorder.started).toEqual([]);
    // The 3000 ms registered for the path plays no part: with nothing recorded, the callback still
    // runs once, with no path and 0 seconds.
    expect(finished).toHaveBeenCalledExactlyOnceWith(undefined, 0);
  });

  test('on Android the path carries "file://", which getCorrectedLocalPath takes off again', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const finished = await record(2000);
    const given = finished.mock.calls[0][0] as string;
    expect(given).toBe(`file://${PATH}`);
    expect(MediaUtil.getCorrectedLocalPath(given)).toBe(PATH);
  });
});

test.each([
  ['android', 'file:///a/file:///b.aac', '/a/file:///b.aac'],
  ['android', '/a/b.aac', '/a/b.aac'],
  ['ios', 'file:///a/b.aac', 'file:///a/b.aac'],
  ['web', '/a/b.aac', '/a/b.aac'],
])('getCorrectedLocalPath on %s of %s is %s', (platform, path, corrected) => {
  expect(MediaUtil.getCorrectedLocalPath(path, platform)).toBe(corrected);
});

test('a second voice stops the first and plays', async () => {
  const media = MediaUtil.instance;
  const shared = players.players[0];
  const stop = vi.spyOn(shared, 'stop');
  media.startPlayAudioFile('/tmp/a.aac');
  await vi.waitFor(() => expect(shared.playing).toBe(true));
  media.startPlayAudioUrl('https://files.example/b.aac');
  // Checked without waiting, so the stop has to happen within the start call itself, before the
  // new voice begins.
  expect(stop).toHaveBeenCalledTimes(1);
  await vi.waitFor(() => expect(shared.played).toEqual(['/tmp/a.aac', 'https://files.example/b.aac']));
  // Both voices go through the one shared player; only measuring a recording makes another.
  expect(players.players).toHaveLength(1);
  media.stopPlayAudio();
  expect(shared.playing).toBe(false);
});

test('picks: a cancelled one gives nothing; files come in the picker order', async () => {
  const images = new FakeImagePicker();
  setImagePicker(images);
  // The fake's queue is still empty here, which stands for a cancelled pick.
  expect(await MediaUtil.instance.pickImage()).toBeUndefined();
  images.queue.push(FakeImagePicker.picture('p.jpg'));
  expect((await MediaUtil.instance.takePhoto())?.path).toBe('/pictures/p.jpg');
  expect(images.sources).toEqual(['gallery', 'camera']);

  const files = new FakeFilePicker();
  setFilePicker(files);
  expect(await MediaUtil.instance.pickFiles()).toBeUndefined();
  const two = [
    { path: '/d/a.pdf', name: 'a.pdf', size: 1 },
    { path: '/d/b.txt', name: 'b.txt', size: 2 },
  ];
  files.queue.push(two);
  expect(await MediaUtil.instance.pickFiles()).toEqual(two);
});

test('the permissions are asked once together and logged in order', async () => {
  const permissions = new FakePermissions();
  permissions.mediaAnswer = { ...permissions.mediaAnswer, microphone: 'denied' };
  setPermissions(permissions);
  await MediaUtil.instance.requestPermissions();
  // One combined request covers all four permissions, and a denied microphone does not keep
  // storage from being logged after it.
  expect(permissions.mediaRequests).toBe(1);
  expect(log).toEqual([
    'example.MediaUtil: Permission.photos：granted',
    'example.MediaUtil: Permission.camera：granted',
    'example.MediaUtil: Permission.microphone：denied',
    'example.MediaUtil: Permission.storage：granted',
  ]);
});
