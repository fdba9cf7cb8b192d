/** A finished recording. */
export interface Recording {
  /** The file written. */
  path: string;
  /** How long the recorder ran, on its own clock. */
  elapsedMs: number;
}

/** The voice recorder: AAC at 128000 bits per second and 44100 Hz where the platform offers it. */
export interface AudioRecorder {
  /**
   * The extension (without the dot) of the files this recorder writes: "aac", or on a browser without
   * AAC the one of the format it records instead.
   */
  fileExtension(): string;
  /** Asks for the microphone when needed; true when recording may start. */
  checkPermission(): Promise<boolean>;
  /** Starts recording into `path` (its folder must exist); fails when it cannot start. */
  start(path: string): Promise<void>;
  /** Stops and gives the recording, or undefined when none was running. */
  stop(): Promise<Recording | undefined>;
}

export const RECORDING_BIT_RATE = 128000;
export const RECORDING_SAMPLE_RATE = 44100;
