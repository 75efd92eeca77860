/** The device maker's cloud API: form-encoded login, bearer tokens, {isok, data} replies. */
import { randomBytes } from 'node:crypto';
import { type HttpReply, type HttpRequestRecord, type HttpSim, type HttpSimOptions, startHttpSim } from './simulator';

export interface CloudOptions extends HttpSimOptions {
  email: string;
  /** What the login form's password field must hold: the app's digest of the password, not the password. */
  password: string;
}

export interface CloudState {
  /** Tokens handed out by logins; each stays good until the simulator stops. */
  tokens: Set<string>;
  /** Device id → the cloud's copy of the device record. */
  devices: Record<string, unknown>;
  /** Base id → the device's raw status. */
  devicesStatus: Record<string, unknown>;
}

export interface Cloud extends HttpSim {
  readonly state: CloudState;
}

interface CloudContext {
  options: CloudOptions;
  state: CloudState;
  url: string;
}

interface CloudRoute {
  /** Reached without a bearer token. */
  open?: boolean;
  handle(request: HttpRequestRecord, cloud: CloudContext): HttpReply;
}

function ok(data: unknown): HttpReply {
  return { status: 200, body: { isok: true, data } };
}

function refused(status: number, errors: Record<string, string>): HttpReply {
  return { status, body: { isok: false, errors } };
}

function login(request: HttpRequestRecord, { options, state, url }: CloudContext): HttpReply {
  const form = new URLSearchParams(request.body);
  if (form.get('email') !== options.email || form.get('password') !== options.password) {
    return refused(400, { invalid_credentials: 'Wrong e-mail or password' });
  }
  const token = randomBytes(16).toString('hex');
  state.tokens.add(token);
  return ok({ token, user_api_url: url, notifications_urls: [url] });
}

/** Keyed "<METHOD> <path>"; the query is not part of the key. */
const routes: Record<string, CloudRoute> = {
  'POST /auth/login': { open: true, handle: login },
  'GET /interface/device/list': { handle: (_request, { state }) => ok({ devices: state.devices }) },
  'GET /device/all_status': { handle: (_request, { state }) => ok({ devices_status: state.devicesStatus }) },
};

function bearerToken(request: HttpRequestRecord): string | undefined {
  return /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
}

function respond(request: HttpRequestRecord, cloud: CloudContext): HttpReply {
  const route: CloudRoute | undefined = routes[`${request.method} ${request.path}`];
  if (route?.open) return route.handle(request, cloud);
  const token = bearerToken(request);
  if (token === undefined || !cloud.state.tokens.has(token)) return refused(401, { invalid_token: 'Invalid or missing token' });
  return route ? route.handle(request, cloud) : refused(404, { not_found: request.path });
}

export async function startCloud(options: CloudOptions): Promise<Cloud> {
  const state: CloudState = { tokens: new Set(), devices: {}, devicesStatus: {} };
  const sim = await startHttpSim(options, (request, self) => respond(request, { options, state, url: self.url }));
  return { ...sim, state };
}
