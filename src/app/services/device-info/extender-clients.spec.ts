import { DeviceStatus } from '../models/device-status';
import { extenderClientAddresses } from './extender-clients';

describe('extenderClientAddresses', () => {
  it('reaches every client through its extender, in the order of statuses and clients', () => {
    const statuses: Record<string, DeviceStatus> = {
      aaaaaa: { wifi_sta: { ip: '10.0.0.7' }, wifi_client_list: { ap_clients: [{ ip: '192.168.33.2', mport: 8001 }, { ip: '192.168.33.3', mport: 8002 }] } },
      bbbbbb: { wifi_sta: { ip: '10.0.0.8' } },
      cccccc: { wifi_sta: { ip: '10.0.0.9' }, wifi_client_list: { ap_clients: [{ ip: '192.168.33.2', mport: 8001 }] } },
    };
    expect(extenderClientAddresses(statuses)).toEqual(['10.0.0.7:8001', '10.0.0.7:8002', '10.0.0.9:8001']);
  });

  it('needs only the port of a client', () => {
    const status: DeviceStatus = { wifi_sta: { ip: '10.0.0.7' }, wifi_client_list: { ap_clients: [{ mport: 8001 }, { ip: null as unknown as string, mport: 8002 }] } };
    expect(extenderClientAddresses({ aaaaaa: status })).toEqual(['10.0.0.7:8001', '10.0.0.7:8002']);
  });

  it.each([
    ['a client that is no record', { wifi_sta: { ip: '10.0.0.7' }, wifi_client_list: { ap_clients: [null, 8001] } }],
    ['a client without port', { wifi_sta: { ip: '10.0.0.7' }, wifi_client_list: { ap_clients: [{ ip: '192.168.33.2' }] } }],
    ['a port out of range', { wifi_sta: { ip: '10.0.0.7' }, wifi_client_list: { ap_clients: [{ ip: '192.168.33.2', mport: 70000 }] } }],
    ['an extender without station address', { wifi_sta: { ip: null }, wifi_client_list: { ap_clients: [{ ip: '192.168.33.2', mport: 8001 }] } }],
    ['an extender address that is no address', { wifi_sta: { ip: 'evil.example/x?' }, wifi_client_list: { ap_clients: [{ ip: '192.168.33.2', mport: 8001 }] } }],
    ['a client list that is no list', { wifi_sta: { ip: '10.0.0.7' }, wifi_client_list: { ap_clients: 'x' } }],
  ])('skips %s', (_why, status) => {
    expect(extenderClientAddresses({ aaaaaa: status as DeviceStatus })).toEqual([]);
  });
});
