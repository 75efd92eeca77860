import { Routes } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeDeviceIdentity } from '../../../platform/device-identity.fake';
import { FakePlatform } from '../../../platform/fake-platform';
import { FILE_SERVER, FileServer } from '../../../platform/file-server';
import { routes } from '../../app/app.routes';
import { VidiPage } from './vidi.page';

class ScriptedFileServer implements FileServer {
  ip: string | null = '192.168.1.7';
  failure?: Error;
  readonly started: { path: string; port: number }[] = [];

  async start(options: { path: string; port: number }): Promise<{ ip: string | null }> {
    if (this.failure) throw this.failure;
    this.started.push(options);
    return { ip: this.ip };
  }

  async stop(): Promise<void> {}
}

async function openPage(operatingSystem = 'android') {
  const platform = new FakePlatform({ identity: new FakeDeviceIdentity('id', { platform: 'android', operatingSystem, osVersion: '14' }) });
  platform.wifi.networks = ['home-network', 'varnix-plug-ABC123'];
  const fileServer = new ScriptedFileServer();
  TestBed.configureTestingModule({ providers: [provideIonicAngular({}), ...platform.providers(), { provide: FILE_SERVER, useValue: fileServer }] });
  const fixture = TestBed.createComponent(VidiPage);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const press = async (label: string) => {
    [...element.querySelectorAll<HTMLElement>('ion-button')].find((button) => button.textContent?.trim() === label)!.click();
    await vi.waitFor(() => expect(element.querySelector('ion-progress-bar')).toBeNull(), { timeout: 10000 });
    await fixture.whenStable();
  };
  const type = async (label: string, value: string) => {
    const input = element.querySelector<HTMLElement>(`ion-input[label="${label}"]`)!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  };
  const shown = (name: string) => element.querySelector(`.${name}`)?.textContent?.trim() ?? '';
  return { platform, fileServer, fixture, press, type, shown };
}

describe('VidiPage', () => {
  it('writes its test file into the data folder on a phone, into the documents folder on mac and windows', async () => {
    const phone = await openPage('android');
    await vi.waitFor(() => expect(phone.platform.files.file('data', 'files/test.txt')).toMatchObject({ data: 'This is a test file', encoding: 'utf8' }), { timeout: 10000 });
    TestBed.resetTestingModule();
    const mac = await openPage('mac');
    await vi.waitFor(() => expect(mac.platform.files.file('documents', 'files/test.txt')?.data).toBe('This is a test file'), { timeout: 10000 });
  });

  it('shows what each Wi-Fi button found', async () => {
    const page = await openPage();
    await page.press('Wifi.getIP');
    expect(page.shown('current-ip')).toBe('127.0.0.1');
    await page.press('Wifi.getSSID');
    expect(page.shown('current-ssid')).toBe('home-network');
    await page.type('SSID', 'varnix-plug');
    await page.type('Password', 'pa55-word');
    await page.press('Wifi.connectPrefix');
    expect(page.shown('current-ssid')).toBe('varnix-plug-ABC123');
    await page.type('SSID', 'home-network');
    await page.press('Wifi.connect');
    expect(page.shown('current-ssid')).toBe('home-network');
    await page.press('Wifi.disconnect');
    expect(page.platform.wifi.calls).toEqual(['getIP', 'getSSID', 'connectPrefix varnix-plug', 'connect home-network', 'disconnect']);
  });

  it('shows the test file’s address once the file server runs, and no address when the module has none', async () => {
    const page = await openPage();
    await page.press('FileServer.start');
    expect(page.shown('current-file-url')).toBe('http://192.168.1.7:8080/test.txt');
    expect(page.fileServer.started).toEqual([{ path: 'memory:///data/files', port: 8080 }]);
    page.fileServer.ip = null;
    await page.press('FileServer.start');
    expect(page.shown('current-file-url')).toBe('');
    await page.press('FileServer.stop');
  });

  it('shows the text of a failure, and a second page shows the same record', async () => {
    const page = await openPage();
    page.platform.wifi.fail('getSSID', new Error('Location permission denied'));
    await page.press('Wifi.getSSID');
    expect(page.shown('last-error')).toBe('Location permission denied');
    page.fileServer.failure = new Error('port 8080 in use');
    await page.press('FileServer.start');
    expect(page.shown('last-error')).toBe('port 8080 in use');

    const second = TestBed.createComponent(VidiPage).componentInstance;
    expect(second.state()).toMatchObject({ ssid: page.fixture.componentInstance.state().ssid, error: 'port 8080 in use', loading: false });
  });

  it('is reached by no route', () => {
    const reached = (list: Routes): unknown[] => list.flatMap((route) => [route.component, route.loadComponent?.toString(), route.path, ...reached(route.children ?? [])]);
    const targets = reached(routes);
    expect(targets).not.toContain(VidiPage);
    expect(targets.filter((target) => typeof target === 'string' && /vidi/i.test(target))).toEqual([]);
  });
});
