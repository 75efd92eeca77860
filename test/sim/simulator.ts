/**
 * What every simulator shares: fault knobs, the log of what it received, and an
 * HTTP server on its own loopback address.
 */
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

/** Faults a test can switch on, also while the simulator runs (`sim.knobs.hang = true`). */
export interface Knobs {
  /** Milliseconds to wait before each answer. */
  delayMs: number;
  /** Take requests and never answer them. */
  hang: boolean;
  /** Answer every request with this HTTP status or RPC error code instead, changing no state. */
  errorStatus?: number;
  /** Answer with a body that is not JSON. */
  malformed: boolean;
}

export function makeKnobs(initial: Partial<Knobs> = {}): Knobs {
  return { delayMs: 0, hang: false, errorStatus: undefined, malformed: false, ...initial };
}

/** Cut off mid-value, as a reply broken in transit would be. */
export const MALFORMED_BODY = '{"isok": tru';

export function bodyText(knobs: Knobs, body: unknown): string {
  return knobs.malformed ? MALFORMED_BODY : JSON.stringify(body);
}

/**
 * Puts one answer through the knobs: undefined means never answer. The real
 * answer is made only after the delay, and not at all under an error status,
 * so a refused request leaves the state as it was.
 */
export async function throughKnobs<T>(knobs: Knobs, answer: () => T, failure: (status: number) => T): Promise<T | undefined> {
  if (knobs.hang) return undefined;
  if (knobs.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, knobs.delayMs));
  return knobs.errorStatus === undefined ? answer() : failure(knobs.errorStatus);
}

/**
 * A locally administered MAC made from the loopback address, so simulators on
 * different addresses never share a device id.
 */
export function macFromAddress(address: string): string {
  const octets = address.split('.').map((part) => Number(part).toString(16).padStart(2, '0'));
  return ['02', '00', ...octets].join('').toUpperCase();
}

/**
 * The address a simulated device reports for itself. Devices answer on port 80;
 * a simulator on another port adds it, in the "<ipv4>:<port>" form the app
 * already takes for devices behind a range extender, so an address the app
 * learns from a status leads back to the simulator.
 */
export function stationAddress(address: string, port: number): string {
  return port === 80 ? address : `${address}:${port}`;
}

/** Where the app reaches a simulator: its own loopback address, with the port unless it is 80. */
export function addressOf(sim: HttpSim): string {
  return stationAddress(sim.address, sim.port);
}

/** The id a first-generation simulator has by default (its MAC's last six digits). */
export function firstGenIdOf(sim: HttpSim): string {
  return macFromAddress(sim.address).slice(-6).toLowerCase();
}

/** The id a later-generation simulator has by default (its whole MAC). */
export function laterGenIdOf(sim: HttpSim): string {
  return macFromAddress(sim.address).toLowerCase();
}

export interface HttpRequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query as sent, "?" included, so encoding and order can be checked; "" without one. */
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface HttpReply {
  status: number;
  /** Sent as JSON; absent for an empty body. */
  body?: unknown;
  /** Sent as it stands instead of a JSON body. */
  text?: string;
  /** Raw bytes instead of a JSON body, with their Content-Length unless `chunked`. */
  bytes?: Buffer;
  /** Send the bytes without a Content-Length. */
  chunked?: boolean;
  /** Send only this many of the bytes, then drop the connection, as a transfer broken in transit. */
  cutAfter?: number;
  headers?: Record<string, string>;
}

export interface HttpSimOptions {
  /** The simulator's own loopback address (127.x.y.z); see README.md for the blocks. */
  address: string;
  /** 0 or absent: any free port. */
  port?: number;
  knobs?: Partial<Knobs>;
}

export interface HttpSim {
  readonly address: string;
  readonly port: number;
  readonly url: string;
  readonly server: http.Server;
  /** Every request received, in order of arrival. */
  readonly log: HttpRequestRecord[];
  readonly knobs: Knobs;
  stop(): Promise<void>;
}

export interface HttpSimSetup {
  /** Access-Control-Allow-Origin on every answer, for browser tests; real peers send none. */
  allowOrigin?: string;
  /** Serve HTTPS with this key and certificate (PEM; see test-tls.ts). */
  tls?: { key: string; cert: string };
}

function recordOf(request: http.IncomingMessage, body: string): HttpRequestRecord {
  const url = new URL(request.url ?? '/', 'http://sim');
  return {
    method: request.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    rawQuery: url.search,
    headers: request.headers,
    body,
  };
}

async function readBody(request: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function corsHeaders(allowOrigin: string | undefined): Record<string, string> {
  return allowOrigin === undefined ? {} : { 'Access-Control-Allow-Origin': allowOrigin };
}

/** Browsers ask before sending Authorization across origins; only a CORS-enabled simulator answers. */
function preflightReply(): HttpReply {
  return {
    status: 204,
    headers: { 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Authorization, Content-Type' },
  };
}

function sendBytes(response: http.ServerResponse, reply: HttpReply & { bytes: Buffer }, headers: Record<string, string>): void {
  if (!reply.chunked) headers['Content-Length'] = String(reply.bytes.length);
  response.writeHead(reply.status, { 'Content-Type': 'application/octet-stream', ...headers });
  if (reply.cutAfter === undefined) {
    response.end(reply.bytes);
    return;
  }
  response.write(reply.bytes.subarray(0, reply.cutAfter), () => response.destroy());
}

function send(response: http.ServerResponse, reply: HttpReply, knobs: Knobs, extraHeaders: Record<string, string>): void {
  const headers: Record<string, string> = { ...extraHeaders, ...reply.headers };
  if (reply.bytes !== undefined) {
    sendBytes(response, { ...reply, bytes: reply.bytes }, headers);
    return;
  }
  if (reply.text !== undefined) {
    response.writeHead(reply.status, headers);
    response.end(reply.text);
    return;
  }
  if (reply.body !== undefined) headers['Content-Type'] = 'application/json';
  response.writeHead(reply.status, headers);
  response.end(reply.body === undefined ? '' : bodyText(knobs, reply.body));
}

/** Starts an HTTP simulator; `respond` makes the real answer to each request (undefined: never answer). */
export async function startHttpSim(
  options: HttpSimOptions,
  respond: (request: HttpRequestRecord, sim: HttpSim) => HttpReply | undefined | Promise<HttpReply | undefined>,
  setup: HttpSimSetup = {},
): Promise<HttpSim> {
  const knobs = makeKnobs(options.knobs);
  const log: HttpRequestRecord[] = [];
  const extraHeaders = corsHeaders(setup.allowOrigin);

  const handle = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const record = recordOf(request, await readBody(request));
    log.push(record);
    if (setup.allowOrigin !== undefined && record.method === 'OPTIONS') {
      send(response, preflightReply(), knobs, extraHeaders);
      return;
    }
    const reply = await throughKnobs(knobs, () => respond(record, sim), (status) => ({ status }));
    if (reply) send(response, reply, knobs, extraHeaders);
  };
  const server = setup.tls ? https.createServer({ key: setup.tls.key, cert: setup.tls.cert }, handle) : http.createServer(handle);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.address, () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  const sim: HttpSim = {
    address: options.address,
    port,
    url: `${setup.tls ? 'https' : 'http'}://${options.address}:${port}`,
    server,
    log,
    knobs,
    stop: () =>
      new Promise<void>((resolve) => {
        // Hung requests would otherwise keep the server open for ever.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return sim;
}
