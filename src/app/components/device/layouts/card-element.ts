import { GraphType } from '../../../services/models/enums';

/** The chips that each show one sensor value; the sensor chip takes the kind as its own. */
export const SENSOR_CHIP_ELEMENTS = [
  'sensor-tmp',
  'sensor-hum',
  'sensor-bat',
  'sensor-bat-v',
  'sensor-lux',
  'sensor-motion',
  'sensor-door',
  'sensor-smoke',
  'sensor-emeter-power',
  'sensor-emeter-voltage',
  'sensor-emeter-pf',
  'sensor-input',
  'sensor-relay-input',
  'sensor-ext-tmp',
  'sensor-ext-hum',
  'sensor-ext-switch',
  'sensor-ext-switch-door',
  'sensor-ext-switch-reversed',
  'sensor-ext-switch-door-reversed',
  'sensor-thermostat-tmp',
] as const;

export type SensorChipElement = (typeof SENSOR_CHIP_ELEMENTS)[number];

/** The graph elements and the series each one loads. */
export const GRAPH_TYPE_OF_ELEMENT = {
  'c-graph': 'consumption',
  'ext-th-graph': 'ext_temphum_sensors',
  'sensor-graph': 'values',
} as const satisfies Record<string, GraphType>;

export type GraphElement = keyof typeof GRAPH_TYPE_OF_ELEMENT;

/** What one column of a card shows. Stored nowhere: only layout indexes are stored. */
export type CardElement =
  | 'icon'
  | 'name'
  | 'status' // power and connection chips
  | 'status-con' // the connection chip alone
  | 'control'
  | 'roller'
  | 'roller-small'
  | 'light'
  | 'light-small'
  | SensorChipElement
  | GraphElement;

export function isGraphElement(element: CardElement): element is GraphElement {
  return Object.hasOwn(GRAPH_TYPE_OF_ELEMENT, element);
}
