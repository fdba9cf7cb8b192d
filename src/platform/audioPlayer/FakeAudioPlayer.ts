/*
 * Imitates audio playback in memory, without loading or sounding anything. The factory hands
 * itself to each player it makes, so all of them look up durations in one shared map, keyed by the
 * exact URL or path last set.
 */
import type { AudioPlayer, AudioPlayerFactory } from './AudioPlayer';

/** For tests: durations by source; every player made is kept, in order. */
export class FakeAudioPlayers implements AudioPlayerFactory {
  /** ms by source; a source not listed has no duration. */
  readonly durations = new Map<string, number>();
  readonly players: FakeAudioPlayer[] = [];

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  source: string | undefined;
  playing = false;
  released = false;
  readonly played: string[] = [];

  constructor(private readonly owner: FakeAudioPlayers) {}

  async setUrl(url: string): Promise<void> {
    this.source = url;
  }

  async setFilePath(path: string): Promise<void> {
    this.source = path;
  }

  async duration(): Promise<number | undefined> {
    return this.source === undefined ? undefined : this.owner.durations.get(this.source);
  }

  /**
   * Playing needs a source, so it throws before any is set and again after release().
   */
  async play(): Promise<void> {
    if (this.source === undefined) throw new Error('No source');
    this.playing = true;
    // This log outlives stop() and release(), so a test can still check what was played.
    this.played.push(this.source);
  }

  stop(): void {
    this.playing = false;
  }

  release(): void {
    this.stop();
    this.released = true;
    this.source = undefined;
  }
}
