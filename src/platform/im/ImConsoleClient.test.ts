/*
 * Pins the split between the app's and the console's client types. `expectTypeOf` does nothing at
 * run time, so a plain test run passes even when the types are wrong; only a type check reports a
 * break.
 */
import { describe, expectTypeOf, it } from 'vitest';
import { ImManager } from '../../manager/ImManager';
import { loadImClient, peekImClient, type ImClient } from '.';
import { loadImConsoleClient, type ImConsoleClient } from './console';

// Checked by the compiler: the app's ways to the client show no console operation.
describe('the messaging client as the app and the console see it', () => {
  it('gives the app ImClient and the console pages ImConsoleClient', () => {
    // `resolves` looks inside the promise, and `toEqualTypeOf` wants an exact match, so returning
    // the wider console type here fails too.
    expectTypeOf(loadImClient).returns.resolves.toEqualTypeOf<ImClient>();
    expectTypeOf(ImManager.client).returns.resolves.toEqualTypeOf<ImClient>();
    expectTypeOf(peekImClient).returns.toEqualTypeOf<ImClient | undefined>();
    expectTypeOf(loadImConsoleClient).returns.resolves.toEqualTypeOf<ImConsoleClient>();
    expectTypeOf<ImClient>().not.toHaveProperty('addTag');
    expectTypeOf<ImClient>().not.toHaveProperty('addToBlackList');
    expectTypeOf<ImClient>().not.toHaveProperty('joinChatRoom');
    expectTypeOf<ImClient>().not.toHaveProperty('batchInsertMessage');
    expectTypeOf<ImClient>().not.toHaveProperty('getMessages');
    expectTypeOf<ImConsoleClient>().toMatchTypeOf<ImClient>();
  });
});
