import { MissingFileServer } from './file-server';
import { MissingWifi } from './wifi';

describe('the native modules where there is no native part', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('knows no address or network and joins none, without failing', async () => {
    const wifi = new MissingWifi();
    expect(await wifi.getIP()).toEqual({ ip: null });
    expect(await wifi.getSSID()).toEqual({ ssid: null });
    expect(await wifi.connect({ ssid: 'varnix-plug-ABC123', password: 'pa55-word' })).toEqual({ ssid: null });
    expect(await wifi.connectPrefix({ ssid: 'varnix', password: 'pa55-word' })).toEqual({ ssid: null });
    await expect(wifi.disconnect()).resolves.toBeUndefined();
  });

  it('logs what it was asked to join, but never the password', async () => {
    const wifi = new MissingWifi();
    await wifi.connect({ ssid: 'home', password: 'pa55-word' });
    await wifi.connectPrefix({ ssid: 'varnix', password: 'pa55-word' });
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    expect(logged).toContain('home');
    expect(logged).toContain('varnix');
    expect(logged).not.toContain('pa55-word');
  });

  it('serves no folder and says so with a null address', async () => {
    const server = new MissingFileServer();
    expect(await server.start({ path: 'file:///data/VarnixVidi', port: 8080 })).toEqual({ ip: null });
    expect(console.log).toHaveBeenCalledWith('start', { path: 'file:///data/VarnixVidi', port: 8080 });
    await expect(server.stop()).resolves.toBeUndefined();
  });
});
