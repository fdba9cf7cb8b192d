import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type { AsrChannel } from './AsrChannel';

/** A stopped session whose end the engine never reports is closed with what it has after this long. */
const END_GRACE_MS = 3000;

interface Session {
  text: string;
  finish: () => void;
}

/**
 * The phone's own speech recogniser through the speech plugin, in Chinese. Partial results keep the
 * session open until "stop" (or until the engine ends it after a silence); the last words heard are
 * the answer.
 */
export class CapacitorAsrChannel implements AsrChannel {
  private session: Session | undefined;

  async start(): Promise<string> {
    const { available } = await SpeechRecognition.available();
    if (!available) throw new Error('speech recognition unavailable');
    await this.finishSession();
    const listeners: PluginListenerHandle[] = [];
    let answer: (text: string) => void = () => undefined;
    const result = new Promise<string>((resolve) => {
      answer = resolve;
    });
    let settled = false;
    const session: Session = {
      text: '',
      finish: () => {
        if (settled) return;
        settled = true;
        if (this.session === session) this.session = undefined;
        for (const listener of listeners) void listener.remove();
        answer(session.text);
      },
    };
    this.session = session;
    listeners.push(
      await SpeechRecognition.addListener('partialResults', ({ matches }) => {
        if (matches[0] !== undefined) session.text = matches[0];
      }),
      await SpeechRecognition.addListener('listeningState', ({ status }) => {
        if (status === 'stopped') session.finish();
      }),
    );
    if (settled) for (const listener of listeners) void listener.remove();
    try {
      await SpeechRecognition.start({ language: 'zh-CN', maxResults: 1, partialResults: true, popup: false });
    } catch (error) {
      session.finish();
      throw error;
    }
    return result;
  }

  async stop(): Promise<void> {
    const session = this.session;
    if (!session) return;
    setTimeout(session.finish, END_GRACE_MS);
    await SpeechRecognition.stop();
  }

  async cancel(): Promise<unknown> {
    await this.finishSession();
    return '';
  }

  private async finishSession(): Promise<void> {
    const session = this.session;
    if (!session) return;
    session.finish();
    try {
      await SpeechRecognition.stop();
    } catch {
      // Nothing was listening.
    }
  }
}
