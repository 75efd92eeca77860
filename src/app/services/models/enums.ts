/**
 * Limits states and modes to unions of string literals, so a misspelt value fails to compile. The
 * unions vanish at run time; the two constants are what running code can read.
 */
export type CloudStatus = 'offline' | 'connected' | 'connecting' | 'disconnected';
export type CloudSocketStatus = 'offline' | 'connected' | 'connecting' | 'reconnecting';
export type DeviceConStatus = 'sync' | 'cloud' | 'local' | 'ble' | 'offline' | 'locked' | 'updating';
export type SwitchState = 'on' | 'off';
export type RollerState = 'open' | 'close' | 'stop' | 'to_pos';
export type GraphType = 'consumption' | 'ext_temphum_sensors' | 'values';

/** Connection states in which a card's controls may send. */
export const CONTROLLABLE_STATES: readonly DeviceConStatus[] = ['local', 'ble', 'cloud'];
export const DEFAULT_GRAPH_TYPE: GraphType = 'consumption';
