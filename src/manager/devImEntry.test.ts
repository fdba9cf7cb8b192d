/*
 * Checks by table which hashes give a conversation type and an unescaped target id, and which give
 * undefined, such as a cut-off percent escape.
 */
import { conversationOfHash } from './devImEntry';

describe('conversationOfHash', () => {
  it.each([
    ['#conversation/1/u1', { type: 1, targetId: 'u1' }],
    ['#conversation/3/g%209', { type: 3, targetId: 'g 9' }],
    ['#conversation/1/', undefined],
    ['#conversation/x/u1', undefined],
    ['#conversation/1/u1/more', undefined],
    ['#conversation/1/%E0%A4%A', undefined],
    ['#kit', undefined],
  ])('%s', (hash, chat) => {
    expect(conversationOfHash(hash)).toEqual(chat);
  });
});
