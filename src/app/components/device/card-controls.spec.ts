import { DeviceInfo } from '../../services/models/device-info';
import { DeviceStatus } from '../../services/models/device-status';
import { DeviceConStatus } from '../../services/models/enums';
import { cardControls } from './card-controls';

function info(category: string, deviceStatus: DeviceStatus | undefined, deviceConStatus: DeviceConStatus = 'local', channel = 0): DeviceInfo {
  return { device: { id: 'a1b2c3', category, channel }, deviceStatus, deviceConStatus };
}

/** The widgets of the control column in order, the relays with the entry they show. */
function widgets(deviceInfo: DeviceInfo): string[] {
  const controls = cardControls(deviceInfo);
  return [
    ...controls.extRelays.map((entry) => `ext ${entry.id}`),
    ...(controls.unknown ? ['unknown'] : []),
    ...(controls.relay ? [`relay ${JSON.stringify(controls.relay.entry ?? null)}`] : []),
    ...(controls.light ? ['light'] : []),
    ...(controls.thermostat ? ['thermostat'] : []),
  ];
}

describe('the control column of a card', () => {
  it.each<[string, DeviceInfo, string[]]>([
    ['a relay shows its own channel', info('relay', { relays: [{ ison: false }, { ison: true }] }, 'local', 1), ['relay {"ison":true}']],
    ['add-on relays come first', info('relay', { relays: [{ ison: true }], ext_relays: [{ id: 100 }, { id: 101 }] }), ['ext 100', 'ext 101', 'relay {"ison":true}']],
    ['a device without status has the status check', info('relay', undefined), ['unknown']],
    ['a locked relay without status has both', info('relay', undefined, 'locked'), ['unknown', 'relay null']],
    ['a locked device with relays shows them, not its lights', info('light', { relays: [{}], lights: [{}] }, 'locked'), ['relay {}']],
    ['a light', info('light', { lights: [{ ison: true }] }), ['light']],
    ['an empty relay list shows no relay', info('relay', { relays: [] }), []],
    ['a roller has no relay button', info('roller', { relays: [{}], rollers: [{}] }), []],
    ['a thermostat shows its stepper', info('thermostat', { relays: [{}], thermostats: [{}] }), ['thermostat']],
    ['thermostats of another category show none', info('relay', { thermostats: [{}] }), []],
  ])('%s', (_, deviceInfo, expected) => {
    expect(widgets(deviceInfo)).toEqual(expected);
  });
});
