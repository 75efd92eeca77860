import { TestBed } from '@angular/core/testing';
import { RecordedMessages } from '../../../../../test/support/device-tracking-bed';
import { FakeClipboard } from '../../../../platform/clipboard.fake';
import { FakePlatform } from '../../../../platform/fake-platform';
import { FakeBrowserView, FakeInAppBrowser } from '../../../../platform/in-app-browser.fake';
import { PhoneSystem, PlatformKind } from '../../../../platform/platform-query';
import { FakeWebPageWindows } from '../../../../platform/web-page-window.fake';
import { AuthService } from '../../../services/auth.service';
import { DeviceInfo } from '../../../services/models/device-info';
import { DeviceConStatus } from '../../../services/models/enums';
import { StorageKey } from '../../../services/models/storage-keys';
import { NotificationsService } from '../../../services/notifications.service';
import { DeviceWebPage } from './device-web-page';
import { BODY_HIDDEN_STYLE, CONTROL_PANEL_STYLE } from './web-page-scripts';

const NAME = 'Lamp "left" <b>';
const LOGIN = { enabled: true, unprotected: false, username: 'YWRtaW4=', password: 'c2VjcmV0' };

function info(deviceConStatus: DeviceConStatus, ip: string | undefined = '192.168.33.1'): DeviceInfo {
  return { device: { id: 'a1b2c3', name: NAME, login: LOGIN, room_id: 3 }, deviceConStatus, ip };
}

/** Runs a sign-in script against a stand-in of the page's globals; gives the keys it wrote and where it went. */
async function signInOutcome(script: string): Promise<{ storage: Record<string, string>; steps: string[] }> {
  const storage: Record<string, string> = {};
  const steps: string[] = [];
  const globals = {
    window: { stop: () => undefined },
    fetch: async (url: string) => void steps.push(`logout ${url}`),
    localStorage: { clear: () => undefined, setItem: (key: string, value: string) => (storage[key] = value) },
    location: { set href(url: string) { steps.push(`go ${url}`); }, reload: () => undefined },
  };
  await new Function(...Object.keys(globals), `return ${script}`)(...Object.values(globals));
  return { storage, steps };
}

const scriptOf = (call: string) => call.slice('script '.length);

describe('the web page of a device', () => {
  let fakes: FakePlatform;
  let windows: FakeWebPageWindows;
  let browser: FakeInAppBrowser;
  let clipboard: FakeClipboard;
  let messages: RecordedMessages;

  function pages(kind: PlatformKind, system: PhoneSystem | null = null): DeviceWebPage {
    fakes.platform.current = kind;
    fakes.platform.system = system;
    return TestBed.inject(DeviceWebPage);
  }

  beforeEach(async () => {
    fakes = new FakePlatform();
    fakes.config = { ...fakes.config, cloudControlPageUrl: 'https://control.example/', cloudLoginUrl: 'https://api.example/auth/login' };
    windows = fakes.windows;
    browser = fakes.browser;
    clipboard = fakes.clipboard;
    messages = new RecordedMessages();
    await fakes.store.set(StorageKey.email, 'me@example.com');
    await fakes.secureStore.set(StorageKey.password, 'digest-of-password');
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(),
        { provide: NotificationsService, useValue: messages },
        { provide: AuthService, useValue: { loginData: { data: { token: 'tok"en', user_api_url: 'https://eu.api.example', notifications_urls: ['wss://n'] } } } },
      ],
    });
  });

  describe('on the local network', () => {
    it('opens the address over HTTP with the name as heading, and copies the address', async () => {
      await pages('desktop').show(info('local'));
      expect(windows.opened.map((window) => window.url)).toEqual(['http://192.168.33.1']);
      document.body.innerHTML = '<div id="header"></div>';
      new Function(windows.opened[0].scripts[0])();
      expect(document.querySelector('h2')!.textContent).toBe(NAME);
      document.body.replaceChildren();
      await vi.waitFor(() => expect(messages.shown).toEqual(['custom 192.168.33.1 undefined']), { timeout: 10000 });
      expect(clipboard.written).toEqual(['192.168.33.1']);
    });

    it('keeps the port of a device behind a range extender', async () => {
      await pages('desktop').show(info('local', '192.168.1.20:8081'));
      expect(windows.opened.map((window) => window.url)).toEqual(['http://192.168.1.20:8081']);
    });

    it('opens the page when the clipboard refuses, with no toast', async () => {
      clipboard.refuse = true;
      await pages('desktop').show(info('local'));
      await new Promise((resolve) => setTimeout(resolve));
      expect(windows.opened).toHaveLength(1);
      expect(messages.shown).toEqual([]);
    });

    it('opens nothing at an address that is not a device address', async () => {
      await pages('desktop').show(info('local', 'user:pw@evil.example/x'));
      expect(windows.opened).toEqual([]);
      expect(clipboard.written).toEqual([]);
    });

    it.each<[PhoneSystem, string]>([
      ['ios', 'yes'],
      ['android', 'no'],
    ])('opens in the in-app browser on %s, adding the heading at each load', async (system, toolbar) => {
      await pages('phone', system).show(info('local'));
      const [view] = browser.opened;
      expect(view.url).toBe('http://192.168.33.1');
      expect(view.options).toEqual({
        clearsessioncache: 'yes',
        clearcache: 'yes',
        cleardata: 'yes',
        toolbar,
        hideurlbar: 'no',
        location: 'no',
        lefttoright: 'yes',
        hidenavigationbuttons: 'yes',
        closebuttoncaption: '  X   ',
      });
      view.loadStop.next();
      view.loadStop.next();
      await Promise.resolve();
      expect(view.calls).toHaveLength(2);
      expect(view.calls.every((call) => call.startsWith('script ') && call.includes(JSON.stringify(NAME)))).toBe(true);
    });
  });

  describe('through the cloud', () => {
    const PAGE = 'https://control.example/#/device/a1b2c3';

    it("signs the control page in as the app's account and hides all but the device's panel", async () => {
      await pages('desktop').show(info('cloud'));
      const [window] = windows.opened;
      expect(window.url).toBe(PAGE);
      const { storage, steps } = await signInOutcome(window.scripts[0]);
      expect(steps).toEqual(['logout https://api.example/auth/logout', `go ${PAGE}`]);
      expect(JSON.parse(storage['user_data'])).toEqual({
        email: 'me@example.com',
        password: 'digest-of-password',
        token: 'tok"en',
        user_api_url: 'https://eu.api.example',
        notifications_urls: ['wss://n'],
      });
      expect(JSON.parse(storage['devices'])).toEqual({ a1b2c3: { id: 'a1b2c3', name: NAME, room_id: 3 } });
      expect(storage).toMatchObject({ online: 'true', logedin: 'true', user_settings: '{"units":{}}' });
      // The window keeps the style through the sign-in's reload.
      expect(window.styles).toEqual([CONTROL_PANEL_STYLE]);
      expect(window.scripts).toHaveLength(1);
    });

    describe('in the in-app browser', () => {
      let view: FakeBrowserView;

      beforeEach(async () => {
        vi.useFakeTimers();
        await pages('phone', 'android').show(info('cloud'));
        [view] = browser.opened;
      });

      afterEach(() => vi.useRealTimers());

      const calls = () => view.calls.map((call) => (call.startsWith('script ') ? 'sign-in' : call === `css ${BODY_HIDDEN_STYLE}` ? 'hide body' : call === `css ${CONTROL_PANEL_STYLE}` ? 'hide panel' : call));

      it('opens as a bare sheet that keeps nothing', () => {
        expect(view.url).toBe(PAGE);
        expect(view.options).toEqual({
          toolbar: 'no',
          hideurlbar: 'yes',
          location: 'no',
          lefttoright: 'yes',
          hidenavigationbuttons: 'yes',
          closebuttoncaption: '  X   ',
          presentationstyle: 'pagesheet',
          clearcache: 'yes',
          cleardata: 'yes',
          clearsessioncache: 'yes',
        });
      });

      it('signs in once, 500 ms into the first load, and hides the rest at every load', async () => {
        view.loadStart.next();
        await vi.advanceTimersByTimeAsync(499);
        expect(calls()).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(calls()).toEqual(['hide body', 'sign-in']);
        await vi.advanceTimersByTimeAsync(100);
        expect(calls()).toEqual(['hide body', 'sign-in', 'hide panel']);

        view.loadStart.next();
        await vi.advanceTimersByTimeAsync(100);
        view.loadStop.next();
        await vi.advanceTimersByTimeAsync(0);
        expect(calls()).toEqual(['hide body', 'sign-in', 'hide panel', 'hide panel', 'hide panel']);
        expect((await signInOutcome(scriptOf(view.calls[1]))).steps).toEqual(['logout https://api.example/auth/logout', `go ${PAGE}`]);
      });

      it('signs in only once when a second load starts during the wait', async () => {
        view.loadStart.next();
        await vi.advanceTimersByTimeAsync(200);
        view.loadStart.next();
        await vi.advanceTimersByTimeAsync(2000);
        expect(calls()).toEqual(['hide body', 'sign-in', 'hide panel', 'hide panel']);
      });

      it('keeps the page blank when it finishes loading before the sign-in', async () => {
        view.loadStop.next();
        await vi.advanceTimersByTimeAsync(0);
        expect(calls()).toEqual(['hide body', 'hide panel']);
      });
    });
  });

  it.each<DeviceConStatus>(['ble', 'offline', 'locked', 'sync', 'updating'])('opens nothing in state %s', async (state) => {
    const web = pages('phone', 'android');
    await web.show(info(state));
    fakes.platform.current = 'desktop';
    await web.show(info(state));
    expect(browser.opened).toEqual([]);
    expect(windows.opened).toEqual([]);
    expect(clipboard.written).toEqual([]);
  });
});
