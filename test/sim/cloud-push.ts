/**
 * The cloud's push socket: WSS at /varnix/wss/hk_sock?t=<token> on its own port,
 * pushing device statuses as {event, device: {id}, status}.
 */
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

export const PUSH_PATH = '/varnix/wss/hk_sock';

export interface CloudPushOptions {
  address: string;
  port?: number;
  tls: { key: string; cert: string };
  /** The tokens the API handed out: only they open a socket. */
  tokens: Set<string>;
}

export interface CloudPush {
  readonly port: number;
  /** Every upgrade asked for, in order: the token it carried and whether it was let in. */
  readonly upgrades: { token: string | null; accepted: boolean }[];
  /** Refuse every upgrade with 401, as the cloud does for a token it no longer knows. */
  refuseUpgrades: boolean;
  /** Answer no upgrade at all and keep its connection open, as a cloud that hangs does. */
  hangUpgrades: boolean;
  /** Sockets open now. */
  openSockets(): number;
  /** Sends one event to every open socket; `id` is the device id as the cloud has it, a number. */
  push(event: string, id: number, status: unknown): void;
  /** Sends a text as it stands, for messages the app must drop. */
  pushText(text: string): void;
  /** Closes every socket from the server's side, without an error. */
  closeSockets(): void;
  stop(): Promise<void>;
}

export async function startCloudPush(options: CloudPushOptions): Promise<CloudPush> {
  const server = https.createServer({ key: options.tls.key, cert: options.tls.cert }, (_request, response) => {
    response.writeHead(426);
    response.end();
  });
  const sockets = new WebSocketServer({ noServer: true });
  const upgrades: CloudPush['upgrades'] = [];
  /** Upgrades left unanswered while they hang. */
  const held = new Set<Duplex>();

  const push: CloudPush = {
    port: 0,
    upgrades,
    refuseUpgrades: false,
    hangUpgrades: false,
    openSockets: () => [...sockets.clients].filter((client) => client.readyState === WebSocket.OPEN).length,
    push: (event, id, status) => push.pushText(JSON.stringify({ event, device: { id }, status })),
    pushText: (text) => {
      for (const client of sockets.clients) if (client.readyState === WebSocket.OPEN) client.send(text);
    },
    closeSockets: () => {
      for (const client of sockets.clients) client.close(1000);
    },
    stop: async () => {
      for (const client of sockets.clients) client.terminate();
      for (const socket of held) socket.destroy();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };

  server.on('upgrade', (request, socket, head) => {
    if (push.hangUpgrades) {
      held.add(socket);
      socket.once('close', () => held.delete(socket));
      return;
    }
    const url = new URL(request.url ?? '/', 'https://sim');
    const token = url.searchParams.get('t');
    const accepted = url.pathname === PUSH_PATH && token !== null && options.tokens.has(token) && !push.refuseUpgrades;
    upgrades.push({ token, accepted });
    if (!accepted) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (client) => sockets.emit('connection', client, request));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.address, () => resolve());
  });
  (push as { port: number }).port = (server.address() as AddressInfo).port;
  return push;
}
