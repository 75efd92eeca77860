import type { WebSocket } from 'ws';
import { decodeFrame, encodeFrame, type HostMessage, type PageMessage } from '../src/platform/desktop-bridge-protocol';
import type { BridgeCall } from './bridge-calls';
import type { HttpBridge } from './http-bridge';
import type { TabSessions } from './tab-sessions';

/** A socket that says nothing is closed rather than kept. */
const HELLO_WAIT_MS = 10000;

export interface ChannelServices {
  sessions: TabSessions;
  http: HttpBridge;
  calls: Record<string, BridgeCall>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One tab's socket to the host. It answers nothing until the tab has shown the
 * current session; then it carries numbered JSON calls and forwarded requests,
 * each on its own, until a newer tab takes the session over or the tab goes.
 */
export function serveBridgeChannel(socket: WebSocket, services: ChannelServices): void {
  const cancels = new Map<number, () => void>();
  /** Set once the tab has shown the current session. */
  let session: string | null = null;
  let stopListening: () => void = () => undefined;
  const send = (message: HostMessage, payload?: Uint8Array) => {
    if (socket.readyState === socket.OPEN) socket.send(encodeFrame(message, payload));
  };
  const helloTimer = setTimeout(() => socket.terminate(), HELLO_WAIT_MS);

  // A frame the socket cannot take (too large, malformed) ends this tab's socket, never the host.
  socket.on('error', () => socket.terminate());
  socket.on('close', () => {
    clearTimeout(helloTimer);
    stopListening();
    for (const cancel of cancels.values()) cancel();
    cancels.clear();
  });

  socket.on('message', (data, isBinary) => {
    const frame = decodeFrame<PageMessage>(isBinary ? (data as Buffer) : data.toString());
    if (!frame) return socket.close(1003);
    const { message, payload } = frame;
    if (session === null) return hello(message);
    if (services.sessions.standing(session) !== 'current') return;
    if (message.type === 'call') void call(message.id, message.name, message.body);
    else if (message.type === 'http') forward(message.id, message.target, Buffer.from(payload));
    else if (message.type === 'cancel') cancels.get(message.id)?.();
  });

  function hello(message: PageMessage): void {
    clearTimeout(helloTimer);
    if (message.type !== 'hello') return socket.close(1008);
    const standing = services.sessions.standing(message.session);
    if (standing !== 'current') {
      send({ type: 'refused', reason: standing });
      return socket.close(1008);
    }
    session = message.session;
    stopListening = services.sessions.whenSuperseded(message.session, () => {
      send({ type: 'superseded' });
      socket.close(1008);
    });
    send({ type: 'ready' });
  }

  async function call(id: number, name: unknown, body: unknown): Promise<void> {
    const handler = typeof name === 'string' && Object.hasOwn(services.calls, name) ? services.calls[name] : undefined;
    if (!handler) return send({ type: 'error', id, result: 'refused', message: `no bridge call ${JSON.stringify(name)}` });
    if (!body || typeof body !== 'object') return send({ type: 'error', id, result: 'refused', message: 'the call carries no JSON object' });
    try {
      send({ type: 'value', id, value: (await handler(body as Record<string, unknown>)) ?? null });
    } catch (error) {
      send({ type: 'error', id, result: 'failed', message: errorText(error) });
    }
  }

  function forward(id: number, target: unknown, body: Buffer): void {
    let finished = false;
    const finish = (message: HostMessage) => {
      finished = true;
      cancels.delete(id);
      send(message);
    };
    const cancel = services.http.forward(target, body, {
      head: (status, headers) => send({ type: 'head', id, status, headers }),
      data: (chunk) => send({ type: 'data', id }, chunk),
      end: () => finish({ type: 'end', id }),
      fail: (result, message) => finish({ type: 'error', id, result, message }),
    });
    if (finished) return;
    cancels.set(id, () => {
      cancels.delete(id);
      cancel();
    });
  }
}
