/*
 * Drives the browser speech channel through whole sessions with a scripted recogniser. The channel
 * puts its handlers on the instance it constructs, and the tests call those handlers to play the
 * browser's part. The instance is reached through a static field that holds just the latest one,
 * so start() has to run before a test touches the recogniser.
 */
import { WebAsrChannel, type RecognitionConstructor } from './WebAsrChannel';

/** A stand-in for the browser's recogniser, driven by the test. */
class FakeRecognition {
  static last: FakeRecognition | undefined;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((event: { results: { transcript: string }[][] }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  stopped = false;
  aborted = false;

  constructor() {
    FakeRecognition.last = this;
  }

  start() {
    this.started = true;
  }

  stop() {
    this.stopped = true;
  }

  abort() {
    this.aborted = true;
  }

  /**
   * Passes the whole list of segments so far, because the channel rebuilds its text from each
   * event: 今天, then 今天 and 开会, gives 今天开会 without a repeat.
   */
  hear(...segments: string[]) {
    this.onresult?.({ results: segments.map((transcript) => [{ transcript }]) });
  }
}

const channelOf = () => new WebAsrChannel(FakeRecognition as unknown as RecognitionConstructor);
const recognition = () => FakeRecognition.last!;

describe('WebAsrChannel', () => {
  it('listens in Chinese until stopped and answers every segment heard', async () => {
    const channel = channelOf();
    const result = channel.start();
    expect(recognition()).toMatchObject({
      lang: 'zh-CN',
      continuous: true,
      interimResults: true,
      started: true,
    });
    recognition().hear('今天');
    recognition().hear('今天', '开会');
    await channel.stop();
    expect(recognition().stopped).toBe(true);
    // stop() leaves the result pending; this end event settles it, ahead of the grace timer.
    recognition().onend?.();
    await expect(result).resolves.toBe('今天开会');
  });

  it('ends quietly after silence, and with what it has when the end never comes', async () => {
    vi.useFakeTimers();
    try {
      const silent = channelOf();
      const quiet = silent.start();
      // This error is not in FAILURES, so the end event resolves with the empty text instead of
      // rejecting.
      recognition().onerror?.({ error: 'no-speech' });
      recognition().onend?.();
      await expect(quiet).resolves.toBe('');

      const stuck = channelOf();
      const waiting = stuck.start();
      recognition().hear('半句');
      await stuck.stop();
      // The fake never reports an end by itself, so the 3000 ms timer set by stop() has to finish
      // the session.
      await vi.advanceTimersByTimeAsync(3000);
      await expect(waiting).resolves.toBe('半句');
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails when the microphone is refused, and "cancel" then answers an empty text', async () => {
    const channel = channelOf();
    const result = channel.start();
    recognition().onerror?.({ error: 'not-allowed' });
    recognition().onend?.();
    await expect(result).rejects.toThrow('not-allowed');
    await expect(channel.cancel()).resolves.toBe('');
  });

  it('"cancel" drops a running session', async () => {
    const channel = channelOf();
    const result = channel.start();
    recognition().hear('丢弃');
    await expect(channel.cancel()).resolves.toBe('');
    expect(recognition().aborted).toBe(true);
    // cancel() answers the empty text, yet the pending start() still resolves with what was heard
    // before it.
    await expect(result).resolves.toBe('丢弃');
  });

  it('fails at once where the browser has no speech recognition', async () => {
    // An undefined argument triggers the constructor's default, so this relies on globalThis
    // offering no recogniser.
    await expect(new WebAsrChannel(undefined).start()).rejects.toThrow('此设备不支持语音识别');
  });
});
