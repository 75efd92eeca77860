/*
 * Describes the state of one device as a set of optional parts, so that first-generation reports
 * and mapped later-generation ones can be read through the single type DeviceStatus. The small
 * interfaces type the entries of its arrays, and an array or object is absent where the device
 * reported no such part. RawDeviceStatus stays untyped because its members depend on the device's
 * components. Every declared member is optional, so a reader has to handle undefined at each
 * level, down to fields such as tmp.value.
 */
import { RollerState } from './enums';

export interface RelayStatus {
  ison?: boolean;
  has_timer?: boolean;
  overpower?: boolean;
  overtemperature?: boolean;
  is_valid?: boolean;
  /**
   * Number or text, so a strict comparison has to convert first: '0' === 0 is false.
   */
  id?: number | string;
}

export interface LightStatus {
  ison?: boolean;
  brightness?: number;
  mode?: 'white' | 'color';
  red?: number;
  green?: number;
  blue?: number;
  white?: number;
  gain?: number;
  power?: number;
}

export interface RollerStatus {
  state?: RollerState;
  power?: number;
  is_valid?: boolean;
  safety_switch?: boolean;
  overtemperature?: boolean;
  /**
   * Null as well as absent is allowed here and for last_direction; a check against undefined alone
   * lets null through.
   */
  stop_reason?: string | null;
  last_direction?: string | null;
  current_pos?: number;
  calibrating?: boolean;
  positioning?: boolean;
}

export interface MeterStatus {
  power?: number;
  is_valid?: boolean;
  total?: number;
}

export interface EmeterStatus {
  power?: number;
  voltage?: number;
  current?: number;
  pf?: number;
  reactive?: number;
  total?: number;
  total_returned?: number;
  is_valid?: boolean;
}

export interface UpdateStatus {
  /**
   * Status and progress can both be null, so compare progress with null and undefined rather than
   * by truthiness, which would also drop a progress of 0.
   */
  status?: string | null;
  progress?: number | null;
  has_update?: boolean;
  new_version?: string;
  /** "<prefix>/<version>-<build>": the installed firmware. */
  old_version?: string;
}

export interface ThermostatStatus {
  pos?: number;
  target_t?: { enabled?: boolean; value?: number };
  tmp?: { value?: number; units?: string };
}

/**
 * A status as a later-generation device reports it: one member per component
 * ("switch:0", "cover:0", ...) beside "wifi", "eth", "cloud", "sys", plus what the app
 * adds (`deviceInfo`, `wifiClientList`, `updating`).
 */
export type RawDeviceStatus = Record<string, unknown>;

/** A device's status in the first-generation layout; later generations are mapped onto it. */
export interface DeviceStatus {
  relays?: RelayStatus[];
  ext_relays?: RelayStatus[];
  lights?: LightStatus[];
  rollers?: RollerStatus[];
  meters?: MeterStatus[];
  emeters?: EmeterStatus[];
  inputs?: { input?: number; event?: string; event_cnt?: number }[];
  ext_switch?: { input?: number }[];
  thermostats?: ThermostatStatus[];
  tmp?: { value?: number; units?: string; is_valid?: boolean; tC?: number; tF?: number };
  hum?: { value?: number; is_valid?: boolean };
  bat?: { value?: number; voltage?: number; external?: boolean };
  lux?: { value?: number; illumination?: string };
  accel?: { tilt?: number };
  sensor?: { motion?: boolean; timestamp?: number; state?: string };
  smoke?: { alarm?: boolean; [extra: string]: unknown };
  ext_temperature?: { hwID?: string; tC?: number; tF?: number }[];
  ext_humidity?: { hum?: number }[];
  ext_sensors?: { temperature_unit?: string };
  /**
   * Any text is accepted here, while the mode of a single light is limited to 'white' and 'color'.
   */
  mode?: string;
  mac?: string;
  wifi_sta?: { ip?: string | null; connected?: boolean; ssid?: string; rssi?: number; ap_client_count?: number };
  wifi_client_list?: { ap_clients?: { ip?: string; mport?: number }[] };
  cloud?: { enabled?: boolean; connected?: boolean; disconnected?: boolean };
  update?: UpdateStatus;
  /** The raw status as received; for later generations keyed like "switch:0". */
  oldStatus?: Record<string, unknown>;
  /**
   * The literal type makes this flag either true or absent; assigning false does not compile.
   */
  mapped?: true;
  /**
   * Further members are typed unknown and must be narrowed before use, while the members declared
   * above keep their own types.
   */
  [extra: string]: unknown;
}
