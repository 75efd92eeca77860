/**
 * The host of the two remotely replaceable tables, serving their texts in the
 * "<name> = <table literal>;" form the app downloads at start.
 */
import { type HttpSim, type Knobs, startHttpSim } from './simulator';

export interface TableHostState {
  deviceTypes: string;
  firmwareValidation: string;
}

export interface TableHost extends HttpSim {
  state: TableHostState;
  deviceTypesUrl: string;
  firmwareValidationUrl: string;
}

export async function startTableHost(options: { address: string; port?: number; knobs?: Partial<Knobs>; state?: Partial<TableHostState>; allowOrigin?: string }): Promise<TableHost> {
  // Two empty tables unless the caller gives its own. The object is new, so later changes go
  // through the returned host's state, not the options.
  const state: TableHostState = {
    deviceTypes: 'export const DeviceTypes = {};',
    firmwareValidation: 'export const FirmwareValidation = {};',
    ...options.state,
  };
  // Functions rather than strings, so each request reads the state of that moment and a text
  // replaced mid-test is served from then on.
  const texts: Record<string, () => string> = {
    '/device-types.txt': () => state.deviceTypes,
    '/firmware-validation.txt': () => state.firmwareValidation,
  };
  const sim = await startHttpSim(
    options,
    (request) => {
      const text = texts[request.path];
      // The malformed knob alters only JSON bodies; a broken table has to be put into the state as
      // text.
      return text ? { status: 200, text: text(), headers: { 'Content-Type': 'text/plain; charset=utf-8' } } : { status: 404 };
    },
    { allowOrigin: options.allowOrigin },
  );
  return Object.assign(sim, { state, deviceTypesUrl: `${sim.url}/device-types.txt`, firmwareValidationUrl: `${sim.url}/firmware-validation.txt` });
}
