import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { Db } from '../db';
import { ImService } from './ImService';

/** The path of the messaging socket (the dev and preview servers proxy it like "/api"). */
export const IM_SOCKET_PATH = '/im/socket';

/** What is used of the HTTP server: its upgrade event. */
export interface UpgradeSource {
  on(event: 'upgrade', listener: (request: IncomingMessage, socket: Duplex, head: Buffer) => void): unknown;
}

/** Serves the stand-in messaging service on the HTTP server's upgrade requests to `IM_SOCKET_PATH`. */
export function attachImSocket(
  server: UpgradeSource,
  db: Db,
  secret: string,
  log?: (line: string) => void,
): { service: ImService; close(): void } {
  const service = new ImService(db, secret, log);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  wss.on('connection', (socket, request: IncomingMessage) => {
    const forwardedFor = request.headers['x-forwarded-for'];
    const origin = {
      peer: request.socket.remoteAddress,
      forwardedFor: Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor,
    };
    const session = service.open(
      {
        send: (text) => {
          // A socket whose member already said goodbye drops what is sent to it.
          if (socket.readyState !== WebSocket.OPEN) return false;
          socket.send(text);
          return true;
        },
        close: (code, reason) => socket.close(code, reason),
      },
      origin,
    );
    socket.on('message', (data) => void session.receive(data.toString()));
    socket.on('close', () => session.closed());
    socket.on('error', () => session.closed());
  });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== IM_SOCKET_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  });
  return {
    service,
    close: () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
