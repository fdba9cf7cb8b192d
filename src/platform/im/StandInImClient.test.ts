/*
 * Plays the service's side through an in-memory socket and checks what the client reports to its
 * handlers and callbacks. Each test gets a new client on fake timers, so time-outs and typing
 * silence pass without real waiting. The helper `connected` runs the handshake, checking the
 * connect frame on the way; every call makes a new socket, which replaces the one the tests speak
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Message } from './Message';
import { StandInImClient, type ImWebSocket } from './StandInImClient';

/** A socket the test plays the service through. */
class FakeSocket implements ImWebSocket {
  /**
   * Goes from CONNECTING (0) to OPEN (1) to CLOSED (3), the standard WebSocket values; the client
   * writes a request only while it reads 1.
   */
  readyState = 0;
  readonly sent: Record<string, unknown>[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  send(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  /**
   * Calls no handler, unlike `drop`, so a close asked for by the client stays silent.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  push(frame: unknown) {
    // A string goes out as it is, which lets a test push broken JSON; anything else is serialised
    // first.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}

let socket: FakeSocket;
let client: StandInImClient;
let logs: string[];
let statuses: number[];

async function connected(): Promise<void> {
  // `connect` creates its socket synchronously inside the promise executor, so `socket` is already
  // the new one when it is opened below.
  const answer = new Promise<number>((resolve) => client.connect('tok', (code) => resolve(code)));
  socket.open();
  expect(socket.sent[0]).toEqual({ op: 'connect', token: 'tok' });
  socket.push({ op: 'connect', code: 0, userId: 'me' });
  expect(await answer).toBe(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  statuses = [];
  client = new StandInImClient({
    url: 'ws://test/im/socket',
    createSocket: () => (socket = new FakeSocket()),
    timeoutMs: 10_000,
    log: (line) => logs.push(line),
  });
  client.setHandler('onConnectionStatusChange', (s) => statuses.push(s));
});
afterEach(() => vi.useRealTimers());

describe('StandInImClient', () => {
  it('drops unreadable frames and half-read messages, logging no content', async () => {
    await connected();
    const received: Message[] = [];
    client.setHandler('onMessageReceived', (m) => received.push(m));
    socket.push('{"push":"message", secret text');
    socket.push({
      push: 'message',
      message: { conversationType: 1, targetId: 'u2', objectName: 'RC:TxtMsg', content: 'secret' },
    });
    socket.push({ push: 'message', message: { targetId: 'u2' } });
    expect(received).toEqual([]);
    // One line for each of the three bad pushes, whichever step rejects it.
    expect(logs).toHaveLength(3);
    expect(logs.join()).not.toContain('secret');
    socket.push({
      push: 'message',
      message: { conversationType: 1, targetId: 'u2', objectName: 'RC:TxtMsg', content: { content: 'ok' } },
      left: 0,
      offline: false,
    });
    expect(received).toHaveLength(1);
  });

  it('reports 6 for a socket that closes by itself, nothing after status 2 or a logout', async () => {
    await connected();
    socket.drop();
    expect(statuses).toEqual([0, 6]);
    await connected();
    // Status 2 marks the coming close as expected, so the drop after it adds no 6.
    socket.push({ push: 'status', status: 2 });
    socket.drop();
    expect(statuses).toEqual([0, 6, 0, 2]);
    await connected();
    client.disconnect(true);
    expect(statuses).toEqual([0, 6, 0, 2, 0]);
  });

  it('gives up a request after the time-out, and shows typing for six seconds after the last status', async () => {
    await connected();
    const waiting = new Promise((resolve) =>
      client.getTotalUnreadCount((count, code) => resolve([count, code])),
    );
    await vi.advanceTimersByTimeAsync(10_000);
    // Without answer data the count falls back to 0; 30003 is the code the client itself gives for
    // a time-out.
    expect(await waiting).toEqual([0, 30003]);

    const typing: number[] = [];
    client.setHandler('onTypingStatusChanged', (_t, _id, list) => typing.push(list.length));
    socket.push({
      push: 'typing',
      conversationType: 1,
      targetId: 'u2',
      statuses: [{ userId: 'u2', typingContentType: 'RC:TxtMsg', sentTime: 1 }],
    });
    await vi.advanceTimersByTimeAsync(5_999);
    expect(typing).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(typing).toEqual([1, 0]);

    client.sendTypingStatus(1, 'u2', 'RC:TxtMsg');
    client.sendTypingStatus(1, 'u2', 'RC:TxtMsg');
    // Both calls fall at the same fake time, so the second is within the six-second limit. The
    // frame can be checked without awaiting, because on a live connection a request is written
    // synchronously.
    expect(socket.sent.filter((f) => f.op === 'typing')).toHaveLength(1);
  });

  it('lets a request made while connecting wait for the connection', async () => {
    const connectedCode = new Promise<number>((resolve) => client.connect('tok', resolve));
    const unread = new Promise((resolve) =>
      client.getTotalUnreadCount((count, code) => resolve([count, code])),
    );
    socket.open();
    socket.push({ op: 'connect', code: 0, userId: 'me' });
    expect(await connectedCode).toBe(0);
    // The parked request resumes in a later microtask, so its frame has to be waited for.
    await vi.waitFor(() => expect(socket.sent.map((f) => f.op)).toEqual(['connect', 'unreadTotal']));
    socket.push({ id: socket.sent[1].id, code: 0, data: 3 });
    expect(await unread).toEqual([3, 0]);
  });
});
