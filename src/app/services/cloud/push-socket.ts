import { receivedStatus } from '../status-mapping';

/** The cloud's push socket listens on this port of each notification host. */
const PUSH_SOCKET_PORT = 6113;
const PUSH_SOCKET_PATH = '/varnix/wss/hk_sock';
const STATUS_EVENTS = new Set(['Varnix:Status', 'Varnix:StatusOnChange']);

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * The socket URL for one notification URL of the login: only its host is used.
 * Another port is taken only for a host on this machine, where tests run the cloud.
 */
export function pushSocketUrl(notificationUrl: string, token: string, configuredPort: number): string | undefined {
  let hostname: string;
  try {
    hostname = new URL(notificationUrl).hostname;
  } catch {
    return undefined;
  }
  if (!hostname) return undefined;
  const port = isLoopback(hostname) ? configuredPort : PUSH_SOCKET_PORT;
  return `wss://${hostname}:${port}${PUSH_SOCKET_PATH}?t=${encodeURIComponent(token)}`;
}

/** A pushed status: the device id as the cloud sends it, a number. */
export interface PushedStatus {
  id: number;
  status: Record<string, unknown>;
}

/** The status of a status event; undefined for every other message. */
export function parsePush(text: string): PushedStatus | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { event, device, status } = message as { event?: unknown; device?: { id?: unknown }; status?: unknown };
  if (typeof event !== 'string' || !STATUS_EVENTS.has(event)) return undefined;
  const id = device?.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return undefined;
  if (typeof status !== 'object' || status === null || Array.isArray(status)) return undefined;
  return { id, status: receivedStatus(status as Record<string, unknown>) };
}

/**
 * The stored id a pushed id stands for. Ids are MAC addresses in hexadecimal and
 * compared as numbers, so a stored "0a1b2c3d4e5f" meets the cloud's 11111822610015.
 */
export function storedIdFor(id: number, storedIds: string[]): string | undefined {
  return storedIds.find((stored) => /^[0-9a-f]{1,13}$/i.test(stored) && parseInt(stored, 16) === id);
}
