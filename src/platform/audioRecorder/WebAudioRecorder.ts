/*
 * Records the microphone in the browser and stores the result as one file. start() opens the
 * stream and gathers encoded chunks in memory under a running record; stop() takes that record,
 * waits for the recorder to finish, frees the microphone and writes the joined chunks to the path
 * given at the start. The file extension and the recording format come from the same lookup, so
 * they agree.
 */
import { getFileStorage } from '../files/FileStorage';
import { getPermissions } from '../permissions';
import {
  RECORDING_BIT_RATE,
  RECORDING_SAMPLE_RATE,
  type AudioRecorder,
  type Recording,
} from './AudioRecorder';

/** Formats tried in order, with the extension their files get. */
const FORMATS: ReadonlyArray<readonly [mimeType: string, extension: string]> = [
  ['audio/mp4;codecs=mp4a.40.2', 'aac'],
  ['audio/mp4', 'aac'],
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
];

function chosenFormat(): readonly [string, string] | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  // The first supported entry wins, so the order of FORMATS puts AAC ahead of WebM and Ogg.
  return FORMATS.find(([mimeType]) => MediaRecorder.isTypeSupported(mimeType));
}

interface Running {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
  startedAt: number;
}

/**
 * The browser's `MediaRecorder`: AAC in MP4 where the browser offers it, else its own format (WebM or
 * Ogg with Opus) under that format's extension. The file is written when the recording stops.
 */
export class WebAudioRecorder implements AudioRecorder {
  private running: Running | undefined;

  fileExtension(): string {
    return chosenFormat()?.[1] ?? 'aac';
  }

  async checkPermission(): Promise<boolean> {
    return (await getPermissions().requestMicrophone()) === 'granted';
  }

  async start(path: string): Promise<void> {
    if (this.running) throw new Error('A recording is already running');
    const format = chosenFormat();
    if (!format) throw new Error('This browser cannot record audio');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { sampleRate: { ideal: RECORDING_SAMPLE_RATE }, channelCount: 1 },
    });
    const recorder = new MediaRecorder(stream, {
      mimeType: format[0],
      audioBitsPerSecond: RECORDING_BIT_RATE,
    });
    const running: Running = { recorder, stream, chunks: [], path, startedAt: Date.now() };
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) running.chunks.push(event.data);
    });
    // Without a time slice the recorder holds its data back until it stops, so nothing reaches
    // storage before then.
    recorder.start();
    this.running = running;
  }

  async stop(): Promise<Recording | undefined> {
    const running = this.running;
    if (!running) return undefined;
    // Cleared before the first await, so a second stop() during the wait answers undefined instead
    // of writing the file twice.
    this.running = undefined;
    // The recorder delivers its last data before its stop event, so waiting for that event makes
    // the chunks complete. The listener is attached before stop() is called so that the event
    // cannot be missed.
    const stopped = new Promise<void>((resolve) =>
      running.recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    if (running.recorder.state !== 'inactive') running.recorder.stop();
    await stopped;
    // Stopping the recorder leaves the stream open; ending its tracks is what releases the
    // microphone.
    for (const track of running.stream.getTracks()) track.stop();
    const elapsedMs = Date.now() - running.startedAt;
    // Takes the type the recorder reports, which may be more exact than the one requested.
    const blob = new Blob(running.chunks, { type: running.recorder.mimeType });
    await getFileStorage().writeBytes(running.path, new Uint8Array(await blob.arrayBuffer()));
    return { path: running.path, elapsedMs };
  }
}
