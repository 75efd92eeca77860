import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { Device } from '../models/device';
import { DeviceStatus } from '../models/device-status';
import { CloudStatus } from '../models/enums';
import { ConInfoRegistry } from './con-info-registry';
import { DeviceInfoRecords } from './device-info-records';
import { PingRegistry } from './ping-registry';

function records(devices: Record<string, Device>, statuses: Record<string, DeviceStatus> = {}) {
  const conInfos = new ConInfoRegistry();
  const built = new DeviceInfoRecords(
    {
      devices: new BehaviorSubject(devices),
      statuses: new BehaviorSubject(statuses),
      cloudStatus: new BehaviorSubject<CloudStatus>('disconnected'),
      statusEquals: () => false,
      accessPointPrefix: '192.168.33.',
    },
    conInfos,
    new PingRegistry(),
  );
  return { built, conInfos };
}

describe('DeviceInfoRecords', () => {
  it('builds no record for an id that names the prototype, as a stored list may hold', async () => {
    const devices = JSON.parse('{"__proto__": {"id": "__proto__", "name": "Hostile"}, "aabbcc": {"id": "aabbcc", "name": "Desk"}}') as Record<string, Device>;
    const { built } = records(devices);
    await built.start();
    const snapshot = built.snapshot();
    expect(Object.keys(snapshot)).toEqual(['aabbcc']);
    expect(Object.getPrototypeOf(snapshot)).toBe(Object.prototype);
    expect((await firstValueFrom(built.all())).map((info) => info.device.name)).toEqual(['Desk']);
  });

  it('keeps and publishes copies that share nothing with the lists it was given, nor with each other', async () => {
    const device: Device = { id: 'stale', name: 'Desk', login: { enabled: false, unprotected: true, username: '', password: '' } };
    const status: DeviceStatus = { relays: [{ ison: true }] };
    const { built, conInfos } = records({ aabbcc: device }, { aabbcc: status });
    await built.start();
    conInfos.reached('aabbcc', '10.0.0.7');
    const [published] = await firstValueFrom(built.all());
    expect(published).toMatchObject({ device: { id: 'aabbcc', name: 'Desk' }, deviceConStatus: 'local', ip: '10.0.0.7' });
    expect(device.id).toBe('stale');
    published.device.name = 'changed by a reader';
    published.deviceStatus!.relays![0].ison = false;
    expect(device.name).toBe('Desk');
    expect(status.relays![0].ison).toBe(true);
    expect(built.snapshot()['aabbcc']).toMatchObject({ device: { name: 'Desk' }, deviceStatus: { relays: [{ ison: true }] } });
  });
});
