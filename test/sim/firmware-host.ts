/**
 * The maker's firmware hosts: the update endpoint (`/update/<model>`, answering
 * {stable, beta} with no envelope) and the firmware list that serves signed-out
 * apps (`/files/firmware`, in the API's envelope), and the firmware files themselves
 * (`state.files`, each with its fault). One simulator answers all three;
 * start one per host when a test needs them apart.
 */
import { type HttpReply, type HttpRequestRecord, type HttpSim, type HttpSimOptions, startHttpSim } from './simulator';
import { type ServerCredentials, testCa } from './test-tls';

/** How one firmware file is served: whole with its length by default. */
export type FirmwareFileFault = 'not-found' | 'no-length' | 'cut-short';

export interface FirmwareFile {
  bytes: Buffer;
  fault?: FirmwareFileFault;
}

export interface FirmwareHostState {
  /** Model name as the endpoint spells it → its answer. */
  updates: Record<string, unknown>;
  /** The firmware list's `data`. */
  firmware: Record<string, unknown>;
  /** Path of a firmware file ("/fw/x.zip") → its bytes and how they are served. */
  files: Record<string, FirmwareFile>;
}

export interface FirmwareHost extends HttpSim {
  readonly state: FirmwareHostState;
}

export interface FirmwareHostOptions extends HttpSimOptions {
  tls?: ServerCredentials;
}

const UPDATE_PREFIX = '/update/';

function respond(request: HttpRequestRecord, state: FirmwareHostState): HttpReply {
  if (request.method !== 'GET') return { status: 405 };
  if (request.path === '/files/firmware') return { status: 200, body: { isok: true, data: state.firmware } };
  if (request.path.startsWith(UPDATE_PREFIX)) {
    const model = decodeURIComponent(request.path.slice(UPDATE_PREFIX.length));
    const answer = Object.hasOwn(state.updates, model) ? state.updates[model] : undefined;
    return answer === undefined ? { status: 404, body: { error: 'unknown model' } } : { status: 200, body: answer };
  }
  return fileReply(Object.hasOwn(state.files, request.path) ? state.files[request.path] : undefined);
}

function fileReply(file: FirmwareFile | undefined): HttpReply {
  if (!file || file.fault === 'not-found') return { status: 404 };
  if (file.fault === 'cut-short') return { status: 200, bytes: file.bytes, cutAfter: Math.floor(file.bytes.length / 2) };
  return { status: 200, bytes: file.bytes, chunked: file.fault === 'no-length' };
}

export async function startFirmwareHost(options: FirmwareHostOptions): Promise<FirmwareHost> {
  const state: FirmwareHostState = { updates: {}, firmware: {}, files: {} };
  const sim = await startHttpSim(options, (request) => respond(request, state), { tls: options.tls ?? testCa().issue([options.address]) });
  return { ...sim, state };
}
