/** One audio player: a source, then play; it can measure what it holds. */
export interface AudioPlayer {
  readonly playing: boolean;
  /** Sets a remote address as the source. */
  setUrl(url: string): Promise<void>;
  /** Sets a file of the app's storage as the source. */
  setFilePath(path: string): Promise<void>;
  /** The source's duration in ms, or undefined when the player cannot tell (or it is endless). */
  duration(): Promise<number | undefined>;
  /** Starts playing the source; resolves once playing has begun. */
  play(): Promise<void>;
  stop(): void;
  /** Lets go of the source. */
  release(): void;
}

/** Makes players: one shared for playback, others to measure a file. */
export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
