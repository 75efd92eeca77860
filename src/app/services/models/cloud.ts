/** The cloud's login reply, handed to every cloud service. */
export interface LoginData {
  data: { token: string; user_api_url: string; notifications_urls?: string[]; [extra: string]: unknown };
}

export interface GraphPoint {
  /** Local date and time separated by one blank, ordered as text. */
  datetime: string;
  available?: boolean;
  /** Set by the cloud on a point of a gap in the history. */
  missing?: boolean;
  consumption?: number;
  reversed?: number;
  max_temperature?: number;
  min_temperature?: number;
  humidity?: number;
}

export interface GraphData {
  '0'?: GraphPoint[];
  '1'?: GraphPoint[];
  '2'?: GraphPoint[];
  '3'?: GraphPoint[];
  units?: unknown;
  timezone?: string;
  total?: number;
  total_r?: number;
  history_interval?: unknown;
}

/** Offered firmware per device type. */
export type FirmwareList = Record<string, { url?: string; version?: string; beta_url?: string; beta_ver?: string }>;

/** generation → {target version → lowest installed version that may be updated over the air}. */
export type FirmwareValidation = Record<string, Record<string, string>>;

/** The JSON-RPC frame sent to later-generation devices. */
export interface RpcRequest {
  id: string;
  method: string;
  src: string;
  params?: Record<string, unknown>;
  auth?: Record<string, unknown>;
}

export interface RpcReply {
  id: string;
  result?: unknown;
  error?: { code: number; message: string };
}
