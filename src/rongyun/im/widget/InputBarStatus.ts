/** What the input bar shows under itself: the keyboard, hold-to-talk, the "+" panel or the emoji panel. */
export const InputBarStatus = { Normal: 0, Voice: 1, Extention: 2, Emoji: 3 } as const;
export type InputBarStatus = (typeof InputBarStatus)[keyof typeof InputBarStatus];
