import { Device } from '../models/device';
import { MAX_PING_KEY, PingRegistry } from './ping-registry';

const device = (id: string, name = id): Device => ({ id, name });

describe('PingRegistry', () => {
  it('never hands out a key that is in use, even when the draw repeats', () => {
    const draws = [0.5, 0.5, 0.5, 0.25];
    const registry = new PingRegistry(() => draws.shift()!);
    const first = registry.add(device('aaaaaa'));
    const second = registry.add(device('aaaaaa'));
    expect(first).toBe(MAX_PING_KEY / 2 + 1);
    expect(second).toBe(MAX_PING_KEY / 4 + 1);
    registry.remove(second);
    expect(registry.perDevice()).toHaveLength(1);
  });

  it('draws keys from 1 to 100000000', () => {
    expect(new PingRegistry(() => 0).add(device('aaaaaa'))).toBe(1);
    expect(new PingRegistry(() => 0.99999999999).add(device('aaaaaa'))).toBe(MAX_PING_KEY);
  });

  it('lists one record per physical device, the first registered', () => {
    const registry = new PingRegistry();
    registry.add(device('aaaaaa_1'));
    registry.add(device('aaaaaa'));
    registry.add(device('bbbbbb'));
    registry.add(device('aaaaaa'));
    expect(registry.perDevice().map((d) => d.id)).toEqual(['aaaaaa_1', 'bbbbbb']);
  });

  it('follows the current records and keeps registrations of devices that left the list', () => {
    const registry = new PingRegistry();
    registry.add(device('aaaaaa', 'old'));
    registry.add(device('bbbbbb', 'gone'));
    registry.refresh({ aaaaaa: device('aaaaaa', 'new') });
    expect(registry.perDevice().map((d) => d.name)).toEqual(['new', 'gone']);
  });

  it('removes only the first registration of a device', () => {
    const registry = new PingRegistry();
    registry.add(device('aaaaaa', 'card 1'));
    registry.add(device('aaaaaa_1', 'card 2'));
    registry.removeFirstOfBase('aaaaaa');
    expect(registry.perDevice().map((d) => d.name)).toEqual(['card 2']);
    expect(registry.hasBase('aaaaaa')).toBe(true);
    registry.removeFirstOfBase('aaaaaa');
    expect(registry.hasBase('aaaaaa')).toBe(false);
  });
});
