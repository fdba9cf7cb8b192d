import type { AudioPlayerFactory } from './AudioPlayer';
import { webAudioPlayers } from './WebAudioPlayer';

export type { AudioPlayer, AudioPlayerFactory } from './AudioPlayer';

let current: AudioPlayerFactory | undefined;

/** The players of this platform: the web view's audio element serves the phones too. */
export function getAudioPlayers(): AudioPlayerFactory {
  current ??= webAudioPlayers;
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setAudioPlayers(players: AudioPlayerFactory | undefined): void {
  current = players;
}
