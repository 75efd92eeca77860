/**
 * Tests may talk to this machine only. Every connection, datagram or name lookup
 * that leaves loopback is refused before anything is sent, and the test that made
 * it fails even when the code under test swallowed the error.
 */
import dgram from 'node:dgram';
import dns from 'node:dns';
import net from 'node:net';
import { afterEach, beforeEach, expect } from 'vitest';
import { isLoopbackHost } from './loopback-host';

/**
 * Targets refused during the current test. The wrappers below add to it and the hooks at the end
 * clear and check it.
 */
const refused: string[] = [];

export class LoopbackGuardError extends Error {
  constructor(target: string) {
    super(`loopback guard: refused traffic to ${target}`);
    this.name = 'LoopbackGuardError';
  }
}

function refuse(target: string): LoopbackGuardError {
  refused.push(target);
  return new LoopbackGuardError(target);
}

/**
 * Works out the target from the call forms of `connect`: an options object, a local socket path,
 * or port and host. Without a host it is localhost, as in Node.
 */
function connectTarget(args: unknown[]): { host: string; path?: string } {
  // `net.connect` hands its arguments on as one array, so the first one may be nested.
  const first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
  if (first && typeof first === 'object') {
    const options = first as { host?: string; path?: string };
    return { host: options.host ?? 'localhost', path: options.path };
  }
  // A string of digits is a port, any other string a path.
  if (typeof first === 'string' && !/^\d+$/.test(first)) return { host: 'localhost', path: first };
  return { host: typeof args[1] === 'string' ? args[1] : 'localhost' };
}

const originalConnect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
  const { host, path } = connectTarget(args);
  // A path names a socket on this machine, so it needs no host check.
  if (!path && !isLoopbackHost(host)) {
    const error = refuse(host);
    // Deferred so that the caller can attach its error listener first.
    process.nextTick(() => this.destroy(error));
    return this;
  }
  return (originalConnect as (...a: unknown[]) => net.Socket).apply(this, args);
} as typeof net.Socket.prototype.connect;

const originalLookup = dns.lookup;
(dns as { lookup: unknown }).lookup = function guardedLookup(hostname: string, ...rest: unknown[]) {
  // The callback comes last, whether or not options precede it.
  const callback = rest[rest.length - 1] as (e: Error | null) => void;
  if (!isLoopbackHost(hostname)) {
    const error = refuse(hostname);
    process.nextTick(() => callback(error));
    return;
  }
  return (originalLookup as (...a: unknown[]) => void).call(dns, hostname, ...rest);
};

const originalPromiseLookup = dns.promises.lookup;
(dns.promises as { lookup: unknown }).lookup = async (hostname: string, ...rest: unknown[]) => {
  if (!isLoopbackHost(hostname)) throw refuse(hostname);
  return (originalPromiseLookup as (...a: unknown[]) => Promise<unknown>)(hostname, ...rest);
};

const originalSend = dgram.Socket.prototype.send;
dgram.Socket.prototype.send = function guardedSend(this: dgram.Socket, ...args: unknown[]) {
  // Skips the message at index 0, which may itself be a string. The next string is the address;
  // without one the call passes through.
  const address = args.find((a, i) => i > 0 && typeof a === 'string') as string | undefined;
  if (address !== undefined && !isLoopbackHost(address)) {
    const error = refuse(address);
    const callback = args[args.length - 1];
    if (typeof callback === 'function') process.nextTick(() => callback(error));
    return;
  }
  return (originalSend as (...a: unknown[]) => void).apply(this, args);
} as typeof dgram.Socket.prototype.send;

/** Lets the guard's own test read what was refused, then forgets it. */
export function takeRefusedTargets(): string[] {
  return refused.splice(0, refused.length);
}

beforeEach(() => {
  refused.length = 0;
});

afterEach(() => {
  // Emptied before the assertion, so a failure does not carry over to the next test.
  const targets = takeRefusedTargets();
  expect(targets, 'traffic left this machine').toEqual([]);
});
