/*
 * Checks how the messaging socket's text frames are parsed and how the service answers one it
 * refuses. The parsing tests call the two readers directly: a client frame comes back as a request
 * or as a refusal record, a server frame as itself or undefined. The last test drives an ImService
 * session through an in-memory connection that collects what it sends, connecting with a minted
 * token before making requests.
 */
import { describe, expect, it } from 'vitest';
import { readClientFrame, readServerFrame } from '../../src/platform/im/standInProtocol';
import { DEMO_USERS } from '../seed';
import { createTestServer } from '../testing';
import { ImService } from './ImService';
import { mintImToken } from './imToken';

describe('stand-in socket frames', () => {
  it.each([
    ['not JSON', '{"op":"send", secret', { refused: 'unreadable', chars: 20 }],
    ['no id', JSON.stringify({ op: 'unreadTotal' }), { refused: 'noId' }],
    ['an unknown op', JSON.stringify({ id: 3, op: 'dropTables' }), { refused: 'unknown', id: 3 }],
    [
      'a field of the wrong kind',
      JSON.stringify({ id: 4, op: 'search', conversationType: '1', targetId: 'u', keyword: 'secret' }),
      { refused: 'fields', id: 4, op: 'search' },
    ],
    [
      'a missing field',
      JSON.stringify({ id: 5, op: 'send', conversationType: 1, targetId: 'u', objectName: 'RC:TxtMsg' }),
      { refused: 'fields', id: 5, op: 'send' },
    ],
  ])('refuses %s', (_case, text, refusal) => {
    // A refusal carries only what could be established: the length of unparsable text (20
    // characters here), the id once there is one, the op once it is a known one. The word `secret`
    // in two of the frames must not come back.
    expect(readClientFrame(text)).toEqual(refusal);
  });

  it('reads a request with its fields only, and a connect with a bad token as an empty one', () => {
    expect(
      readClientFrame(JSON.stringify({ id: 1, op: 'getDraft', conversationType: 1, targetId: 'u', x: 1 })),
    ).toEqual({ id: 1, op: 'getDraft', conversationType: 1, targetId: 'u' });
    expect(readClientFrame(JSON.stringify({ op: 'connect', token: 7 }))).toEqual({
      op: 'connect',
      token: '',
    });
  });

  it('reads pushes and answers of the service; a push lacking a field is not read', () => {
    const status = { push: 'status', status: 2 };
    expect(readServerFrame(JSON.stringify(status))).toEqual(status);
    expect(readServerFrame(JSON.stringify({ id: 9, code: 0, data: null }))).toEqual({
      id: 9,
      code: 0,
      data: null,
    });
    expect(readServerFrame(JSON.stringify({ push: 'readReceipt', tId: 'u', conversationType: 1 }))).toBe(
      undefined,
    );
    expect(readServerFrame(JSON.stringify({ push: 'reboot' }))).toBe(undefined);
  });

  it('answers a refused request with 33003 and logs its op, never its content', async () => {
    const server = createTestServer();
    const logs: string[] = [];
    const service = new ImService(server.db, server.options.jwtSecret, (line) => logs.push(line));
    const frames: Record<string, unknown>[] = [];
    const session = service.open({
      send: (text) => frames.push(JSON.parse(text) as Record<string, unknown>),
      close: () => undefined,
    });
    const token = await mintImToken(DEMO_USERS.admin.id, server.options.jwtSecret);
    await session.receive(JSON.stringify({ op: 'connect', token }));
    // It lacks `objectName`, so its fields are refused; its id is still readable, which lets the
    // answer go out under id 1.
    await session.receive(
      JSON.stringify({ id: 1, op: 'send', conversationType: 1, targetId: 'u', content: 'secret words' }),
    );
    // A good request after the refused one shows that a refusal leaves the session usable.
    await session.receive(JSON.stringify({ id: 2, op: 'unreadTotal' }));
    // Frames without an id are left out, so whatever connecting itself sends does not matter here.
    expect(frames.filter((f) => f.id !== undefined)).toEqual([
      { id: 1, code: 33003, data: null },
      { id: 2, code: 0, data: expect.any(Number) },
    ]);
    expect(logs.filter((line) => line.includes('refused'))).toEqual(['im: send frame refused']);
    expect(logs.join()).not.toContain('secret');
  });
});
