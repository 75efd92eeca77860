import { Device } from '../models/device';
import { BleSighting, DeviceConInfo } from '../models/device-info';
import { DeviceStatus } from '../models/device-status';
import { CloudStatus, DeviceConStatus } from '../models/enums';
import { connectionState } from './connection-state';

const NOW = 1_700_000_000_000;

function seen(msAgo: number): BleSighting {
  return { device: { deviceId: 'peripheral-1', name: 'VarnixPlus1-A8032AB12345' }, time: NOW - msAgo };
}

const added: Device = { id: 'a8032ab12345', gen: 2, room_id: 3, login: { enabled: false, unprotected: true, username: '', password: '' } };
const unadded: Device = { ...added, room_id: null };
const protectedNoPassword: Device = { ...added, login: { enabled: true, unprotected: false, username: 'admin', password: '' } };
const unlocked: Device = { ...added, login: { enabled: true, unprotected: false, username: 'admin', password: 'c2VjcmV0' } };

const cloudOn: DeviceStatus = { cloud: { enabled: true, connected: true } };
const cloudMissing: DeviceStatus = { cloud: { enabled: true, connected: true, disconnected: true } };
const updating: DeviceStatus = { ...cloudOn, update: { status: 'updating', progress: 40 } };

interface Case {
  why: string;
  device: Device;
  status?: DeviceStatus;
  cloud: CloudStatus;
  con?: DeviceConInfo;
  state: DeviceConStatus;
}

const cases: Case[] = [
  { why: 'an update beats everything, even missing credentials', device: protectedNoPassword, status: updating, cloud: 'connected', con: { ip: '10.0.0.2', ipCounter: -1 }, state: 'updating' },
  { why: 'login without password is locked although reached', device: protectedNoPassword, status: cloudOn, cloud: 'connected', con: { ip: '10.0.0.2', ipCounter: -1 }, state: 'locked' },
  { why: 'login with both credentials is not locked', device: unlocked, status: cloudOn, cloud: 'disconnected', con: { ip: '10.0.0.2', ipCounter: -1 }, state: 'local' },
  { why: 'reached at the last check, with a status', device: added, status: cloudOn, cloud: 'connected', con: { ip: '10.0.0.2', ipCounter: -1 }, state: 'local' },
  { why: 'reached but no status yet', device: added, cloud: 'disconnected', con: { ip: '10.0.0.2', ipCounter: -1 }, state: 'offline' },
  { why: 'failing address, signed out', device: added, status: cloudOn, cloud: 'disconnected', con: { ip: '10.0.0.2', ipCounter: 2 }, state: 'sync' },
  { why: 'failing address, signed in, the cloud lists the device', device: added, status: cloudOn, cloud: 'connected', con: { ip: '10.0.0.2', ipCounter: 2 }, state: 'cloud' },
  { why: 'failing address, signed in, the cloud lacks the device', device: added, status: cloudMissing, cloud: 'connected', con: { ip: '10.0.0.2', ipCounter: 2 }, state: 'sync' },
  { why: 'a counter without an address is not a try', device: added, status: cloudOn, cloud: 'disconnected', con: { ipCounter: 2 }, state: 'offline' },
  { why: 'six failures over IP and no scan result, signed out', device: added, status: cloudOn, cloud: 'disconnected', con: { ip: '10.0.0.2', ipCounter: 6 }, state: 'offline' },
  { why: 'given up on both ways, signed out', device: added, status: cloudOn, cloud: 'disconnected', con: { ip: '10.0.0.2', ipCounter: 6, ble: seen(1000), bleCounter: 3 }, state: 'offline' },
  { why: 'given up on IP, signed in: the cloud stands in', device: added, status: cloudOn, cloud: 'connected', con: { ip: '10.0.0.2', ipCounter: 6 }, state: 'cloud' },
  { why: 'signed in, but a device without room is not served by the cloud', device: unadded, status: cloudOn, cloud: 'connected', con: { ip: '10.0.0.2', ipCounter: 6 }, state: 'offline' },
  { why: 'cloud needs the device to have its cloud link on', device: added, status: { cloud: { enabled: false } }, cloud: 'connected', con: { ip: '10.0.0.2', ipCounter: 6 }, state: 'offline' },
  { why: 'scan result 10000 ms old', device: added, status: cloudOn, cloud: 'disconnected', con: { ip: '10.0.0.2', ipCounter: 6, ble: seen(10000), bleCounter: -1 }, state: 'ble' },
  { why: 'scan result 15000 ms old', device: added, status: cloudOn, cloud: 'disconnected', con: { ip: '10.0.0.2', ipCounter: 6, ble: seen(15000), bleCounter: -1 }, state: 'offline' },
  { why: 'only seen over Bluetooth LE, no status yet', device: unadded, cloud: 'disconnected', con: { ble: seen(0), bleCounter: -1 }, state: 'ble' },
  { why: 'a scan result still being tried, signed out', device: added, status: cloudOn, cloud: 'disconnected', con: { ble: seen(0), bleCounter: 1 }, state: 'sync' },
  { why: 'the cloud comes before a fresh scan result', device: added, status: cloudOn, cloud: 'connected', con: { ip: '10.0.0.2', ipCounter: 6, ble: seen(0), bleCounter: -1 }, state: 'cloud' },
  { why: 'never tried at all', device: added, cloud: 'disconnected', state: 'offline' },
];

describe('connectionState', () => {
  it.each(cases)('$state: $why', ({ device, status, cloud, con, state }) => {
    expect(connectionState(device, status, cloud, con, NOW)).toBe(state);
  });
});
