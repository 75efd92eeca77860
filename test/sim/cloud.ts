/**
 * The device maker's cloud API: form-encoded login, bearer tokens, {isok, data}
 * replies, served over HTTPS with the test authority, and its push socket. The
 * state is one account: every app instance that logs in shares it.
 */
import { randomBytes } from 'node:crypto';
import { type CloudPush, startCloudPush } from './cloud-push';
import { type HttpReply, type HttpRequestRecord, type HttpSim, type HttpSimOptions, type Knobs, startHttpSim, throughKnobs } from './simulator';
import { type ServerCredentials, testCa } from './test-tls';

export interface CloudOptions extends HttpSimOptions {
  email: string;
  /** What the login form's password field must hold: the app's digest of the password, not the password. */
  password: string;
  /** Key and certificate of the API and the push socket; by default issued by the shared test authority. */
  tls?: ServerCredentials;
}

/** What the cloud knows of a device's link: connected to the cloud, and owned by this account. */
export interface Ownership {
  is_connected: boolean;
  is_owner: boolean;
}

export interface CloudState {
  /** Tokens handed out by logins; each stays good until the simulator stops. */
  tokens: Set<string>;
  /** Device id → the cloud's copy of the device record. */
  devices: Record<string, unknown>;
  /** Base id → the device's raw status. */
  devicesStatus: Record<string, unknown>;
  /** Room and group id → record; new ones get ids from `nextId`. */
  rooms: Record<string, Record<string, unknown>>;
  groups: Record<string, Record<string, unknown>>;
  nextId: number;
  /** Base id → link and owner; absent: free and not connected. */
  ownership: Record<string, Ownership>;
  /** Base id → the pin a claim must carry; absent: any pin. */
  pins: Record<string, string>;
  /** Statistics path ("v2/statistics/power-consumption", ...) → the reply, sent as it stands. */
  statistics: Record<string, unknown>;
  /** The firmware list's `data`. */
  firmware: Record<string, unknown>;
}

/** A fault of one path, on top of the simulator's knobs, which act on every path. */
export interface PathFault extends Partial<Knobs> {
  /** Answer 200 with {isok: false}. */
  notOk?: boolean;
  /** With errorStatus: the body of that answer. */
  errorBody?: unknown;
}

export interface Cloud extends HttpSim {
  readonly state: CloudState;
  /** Path ("/device/all_status") → its fault; clear with `delete cloud.faults[path]`. */
  readonly faults: Record<string, PathFault>;
  /** The push socket's server; its port is the app's cloudPushSocketPort. */
  readonly push: CloudPush;
  /** PEM of the authority a client must trust. */
  readonly ca: string;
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

function ok(data?: unknown): HttpReply {
  return { status: 200, body: data === undefined ? { isok: true } : { isok: true, data } };
}

function refused(status: number, errors: Record<string, string>): HttpReply {
  return { status, body: { isok: false, errors } };
}

function fieldsOf(request: HttpRequestRecord): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.body));
}

function jsonField<T>(fields: Record<string, string>, name: string): T | undefined {
  try {
    return JSON.parse(fields[name] ?? '') as T;
  } catch {
    return undefined;
  }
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

/** The cloud answers a command once it has queued it for the device; the request log shows what was asked. */
function command(): HttpReply {
  return ok();
}

function isAvailable(request: HttpRequestRecord, { state }: CloudContext): HttpReply {
  const { id } = fieldsOf(request);
  return ok(state.ownership[id] ?? { is_connected: false, is_owner: false });
}

function claim(request: HttpRequestRecord, { state }: CloudContext): HttpReply {
  const { id, pin } = fieldsOf(request);
  const wanted = state.pins[id];
  if (wanted !== undefined && pin !== wanted) return { status: 200, body: { isok: false, errors: { wrong_pin: id } } };
  state.ownership[id] = { is_connected: true, is_owner: true };
  return ok();
}

function release(request: HttpRequestRecord, { state }: CloudContext): HttpReply {
  delete state.ownership[fieldsOf(request).id];
  return ok();
}

function saveDevice(request: HttpRequestRecord, { state }: CloudContext): HttpReply {
  const fields = fieldsOf(request);
  const record = jsonField<Record<string, unknown>>(fields, 'data');
  if (!fields.id || !record) return refused(400, { invalid_data: 'id and data' });
  state.devices[fields.id] = record;
  return ok({ device_data: record });
}

function bulkAdd(request: HttpRequestRecord, { state }: CloudContext): HttpReply {
  const records = jsonField<Record<string, unknown>>(fieldsOf(request), 'devices_data');
  if (!records || typeof records !== 'object') return refused(400, { invalid_data: 'devices_data' });
  Object.assign(state.devices, records);
  return ok({ devices_data: records });
}

function bulkDelete(request: HttpRequestRecord, { state }: CloudContext): HttpReply {
  const ids = jsonField<string[]>(fieldsOf(request), 'ids');
  if (!Array.isArray(ids)) return refused(400, { invalid_data: 'ids' });
  for (const id of ids) delete state.devices[id];
  return ok();
}

type Collection = 'rooms' | 'groups';

function saveRecord(collection: Collection, replyField: string) {
  return (request: HttpRequestRecord, { state }: CloudContext): HttpReply => {
    const fields = fieldsOf(request);
    const record = jsonField<Record<string, unknown>>(fields, 'data');
    if (!record) return refused(400, { invalid_data: 'data' });
    const id = fields.id === undefined ? state.nextId++ : Number(fields.id);
    const stored = { ...record, id };
    state[collection][String(id)] = stored;
    return ok({ [replyField]: stored });
  };
}

function deleteRecord(collection: Collection) {
  return (request: HttpRequestRecord, { state }: CloudContext): HttpReply => {
    const { id } = fieldsOf(request);
    if (!(id in state[collection])) return refused(404, { not_found: id });
    delete state[collection][id];
    return ok();
  };
}

const EMPTY_HISTORY = { history: [], interval: 'hour', timezone: 'UTC' };

function statistics(request: HttpRequestRecord, { state }: CloudContext): HttpReply {
  return { status: 200, body: state.statistics[request.path.slice(1)] ?? EMPTY_HISTORY };
}

const STATISTICS_PATHS = [
  '/v2/statistics/power-consumption',
  '/v2/statistics/power-consumption/em-3p',
  '/v2/statistics/power-consumption/em-1p',
  '/statistics/sensor/values',
];

const COMMAND_PATHS = [
  '/device/relay/control',
  '/device/light/control',
  '/device/relay/roller/control',
  '/device/relay/roller/settings/topos',
  '/device/thermostat/control',
  '/device/generic_command',
  '/fast/device/gen2_generic_command',
];

/**
 * A stand-in for the cloud's control page at /control/: the elements that the app's style hides,
 * and the device's panel that stays. It counts its loads in the page's own session store.
 */
const CONTROL_PAGE = `<!doctype html><title>Control</title>
<div class="header">Header</div><div class="content">Content</div><div class="portal-container"></div>
<div class="drawer-overlay"></div><div class="drawer"><button class="drawer-close-btn">x</button><div class="device-panel">Device</div></div>
<script>sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads') ?? 0) + 1));</script>`;

/** Keyed "<METHOD> <path>"; the query is not part of the key. */
const routes: Record<string, CloudRoute> = {
  'POST /auth/login': { open: true, handle: login },
  'POST /auth/logout': { open: true, handle: () => ok() },
  'GET /control/': { open: true, handle: () => ({ status: 200, text: CONTROL_PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8' } }) },
  'GET /files/firmware': { open: true, handle: (_request, { state }) => ok(state.firmware) },
  'GET /interface/device/list': { handle: (_request, { state }) => ok({ devices: state.devices }) },
  'GET /interface/room/list': { handle: (_request, { state }) => ok({ rooms: state.rooms }) },
  'GET /interface/group/list': { handle: (_request, { state }) => ok({ groups: state.groups }) },
  'GET /device/all_status': { handle: (_request, { state }) => ok({ devices_status: state.devicesStatus }) },
  'GET /device/settings/cloud_disable': { handle: command },
  'POST /device/is_available': { handle: isAvailable },
  'POST /device/add': { handle: claim },
  'POST /device/delete': { handle: release },
  'POST /interface/device/save': { handle: saveDevice },
  'POST /interface/device/bulk_add': { handle: bulkAdd },
  'POST /interface/device/bulk_delete': { handle: bulkDelete },
  'POST /interface/room/save': { handle: saveRecord('rooms', 'room_data') },
  'POST /interface/room/delete': { handle: deleteRecord('rooms') },
  'POST /interface/group/save': { handle: saveRecord('groups', 'group_data') },
  'POST /interface/group/delete': { handle: deleteRecord('groups') },
  ...Object.fromEntries(COMMAND_PATHS.map((path) => [`POST ${path}`, { handle: command }])),
  ...Object.fromEntries(STATISTICS_PATHS.map((path) => [`GET ${path}`, { handle: statistics }])),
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

/** The path's own fault decides before the route is run, so a refused request changes nothing. */
async function respondWithFaults(request: HttpRequestRecord, cloud: CloudContext, faults: Record<string, PathFault>) {
  const fault = faults[request.path];
  if (!fault) return respond(request, cloud);
  return throughKnobs<HttpReply>(
    { delayMs: 0, hang: false, malformed: false, ...fault },
    () => {
      if (fault.notOk) return { status: 200, body: { isok: false, errors: { refused: request.path } } };
      if (fault.malformed) return { status: 200, text: '<html>Bad Gateway</html>' };
      return respond(request, cloud);
    },
    (status) => ({ status, body: fault.errorBody }),
  );
}

function newCloudState(): CloudState {
  return {
    tokens: new Set(),
    devices: {},
    devicesStatus: {},
    rooms: {},
    groups: {},
    nextId: 1,
    ownership: {},
    pins: {},
    statistics: {},
    firmware: {},
  };
}

export async function startCloud(options: CloudOptions): Promise<Cloud> {
  const state = newCloudState();
  const faults: Record<string, PathFault> = {};
  const tls = options.tls ?? testCa().issue([options.address]);
  const sim = await startHttpSim(options, (request, self) => respondWithFaults(request, { options, state, url: self.url }, faults), { tls });
  const push = await startCloudPush({ address: options.address, tls, tokens: state.tokens });
  return {
    ...sim,
    state,
    faults,
    push,
    ca: testCa().cert,
    stop: async () => {
      await push.stop();
      await sim.stop();
    },
  };
}
