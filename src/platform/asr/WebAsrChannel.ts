import type { AsrChannel } from './AsrChannel';

/** The part of the browser's SpeechRecognition used here (not in TypeScript's DOM library). */
interface RecognitionResultList {
  readonly length: number;
  [index: number]: { readonly length: number; [index: number]: { readonly transcript: string } };
}

interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: { readonly results: RecognitionResultList }) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type RecognitionConstructor = new () => Recognition;

/** Errors after which nothing was heard because listening was not possible; the rest end a session quietly. */
const FAILURES = new Set([
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
  'network',
  'language-not-supported',
]);

/** A stopped session that never reports its end is closed with what it has after this long. */
const END_GRACE_MS = 3000;

export class SpeechUnavailableError extends Error {
  override name = 'SpeechUnavailableError';
}

export function browserRecognition(): RecognitionConstructor | undefined {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

interface Session {
  recognition: Recognition;
  text: string;
  finish: () => void;
}

/**
 * The browser's speech recognition in Chinese. It listens until "stop" and answers everything heard,
 * the words not yet confirmed by the engine included.
 */
export class WebAsrChannel implements AsrChannel {
  private session: Session | undefined;

  constructor(private readonly recognitionClass: RecognitionConstructor | undefined = browserRecognition()) {}

  start(): Promise<string> {
    const Ctor = this.recognitionClass;
    if (!Ctor) return Promise.reject(new SpeechUnavailableError('此设备不支持语音识别'));
    this.session?.recognition.abort();
    return new Promise<string>((resolve, reject) => {
      const recognition = new Ctor();
      recognition.lang = 'zh-CN';
      recognition.continuous = true;
      recognition.interimResults = true;
      recognition.maxAlternatives = 1;
      let failure: string | undefined;
      let settled = false;
      const session: Session = {
        recognition,
        text: '',
        finish: () => {
          if (settled) return;
          settled = true;
          if (this.session === session) this.session = undefined;
          if (failure !== undefined) reject(new Error(`speech recognition failed: ${failure}`));
          else resolve(session.text);
        },
      };
      recognition.onresult = ({ results }) => {
        let text = '';
        for (let i = 0; i < results.length; i++) text += results[i][0]?.transcript ?? '';
        session.text = text;
      };
      recognition.onerror = ({ error }) => {
        if (FAILURES.has(error)) failure = error;
      };
      recognition.onend = () => session.finish();
      this.session = session;
      try {
        recognition.start();
      } catch (error) {
        this.session = undefined;
        settled = true;
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async stop(): Promise<void> {
    const session = this.session;
    if (!session) return;
    session.recognition.stop();
    setTimeout(session.finish, END_GRACE_MS);
  }

  async cancel(): Promise<unknown> {
    const session = this.session;
    if (session) {
      session.recognition.abort();
      session.finish();
    }
    return '';
  }
}
