/*
 * Checks when the push sockets open, which status each event leads to, and when a reconnect
 * follows. The first suite runs the service against a simulated cloud on loopback with real
 * sockets, so the handshake, the certificates and the pushed texts are exercised end to end. The
 * second suite hands the service scripted sockets and fake timers, so a test can raise errors and
 * closes in an exact order. Both record each status from `websocketStatus` in `statuses` and
 * compare its last entry or the whole list.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/fake-platform';
import { ClientSocket, WEBSOCKET_FACTORY, WebSocketFactory } from '../../platform/websocket';
import { startCloud } from '../../../test/sim/cloud';
import { createTestCa } from '../../../test/sim/test-tls';
import { type CloudBed, startCloudBed } from '../../../test/support/cloud-test-bed';
import { eventually } from '../../../test/support/device-tracking-bed';
import { CloudSocketService, RECONNECT_DELAY_MS } from './cloud-socket.service';
import { LoginData } from './models/cloud';
import { CloudSocketStatus } from './models/enums';

// Loopback block of this file: 127.0.87.x.
const TOKEN = 'push-token';
/**
 * `connect` only tests that the address is non-empty; it does not appear in the socket URL.
 */
const EMAIL = 'u+1@example.test';

describe('CloudSocketService against the cloud', () => {
  let bed: CloudBed;
  let sockets: CloudSocketService;
  let statuses: CloudSocketStatus[];
  let loginData: LoginData;

  beforeEach(async () => {
    bed = await startCloudBed('127.0.87.1');
    bed.cloud.state.tokens.add(TOKEN);
    loginData = { data: { token: TOKEN, user_api_url: bed.cloud.url, notifications_urls: [bed.cloud.url] } };
    sockets = TestBed.inject(CloudSocketService);
    statuses = [];
    // `websocketStatus` is a BehaviorSubject, so the list starts with the current 'offline' before
    // any connect.
    sockets.websocketStatus.subscribe((status) => statuses.push(status));
  });
  afterEach(async () => {
    // One test replaces the timers; the real ones come back first so that the teardown and later
    // tests do not run on a stopped clock.
    vi.useRealTimers();
    sockets.disconnect(true);
    await bed.stop();
  });

  // Waits on both ends: the server may count the socket as open before the client's `onOpen` has
  // set the status.
  const connected = async () => {
    sockets.connect(EMAIL, loginData);
    await eventually(() => expect(bed.cloud.push.openSockets()).toBe(1));
    await eventually(() => expect(statuses.at(-1)).toBe('connected'));
  };

  it('applies pushed statuses to the stored ids they stand for and ignores the rest', async () => {
    bed.lookup.setDevice('0a1b2c3d4e5f', { id: '0a1b2c3d4e5f', room_id: 1 });
    // A push is matched only against the keys of the status list, so both entries must exist
    // before it arrives. 'ff' has no device record and is still updated.
    bed.lookup.setDeviceStatus('0a1b2c3d4e5f', { relays: [{ ison: false }], mapped: true }, false);
    bed.lookup.setDeviceStatus('ff', { relays: [{ ison: false }], mapped: true }, false);
    await connected();
    expect(bed.opened[0].url).toBe(`wss://127.0.87.1:${bed.cloud.push.port}/varnix/wss/hk_sock?t=${TOKEN}`);

    // Ids are pushed as numbers while the store is keyed by hex text: 255 has to find 'ff', and
    // 0x0a1b2c3d4e5f has to find the key with its leading zero.
    bed.cloud.push.push('Varnix:StatusOnChange', 0x0a1b2c3d4e5f, { relays: [{ ison: true }] });
    bed.cloud.push.push('Varnix:Status', 255, { relays: [{ ison: true }] });
    bed.cloud.push.push('Varnix:StatusOnChange', 0xabcdef, { relays: [{ ison: true }] });
    bed.cloud.push.push('Varnix:Online', 255, { relays: [{ ison: false }] });
    bed.cloud.push.pushText('{"event": "Varnix:Status", "device"');

    await eventually(() => expect(bed.lookup.deviceStatusList['0a1b2c3d4e5f'].relays?.[0].ison).toBe(true));
    await eventually(() => expect(bed.lookup.deviceStatusList['ff'].relays?.[0].ison).toBe(true));
    // The push for 0xabcdef matched no stored id and must not have created an entry.
    expect(Object.keys(bed.lookup.deviceStatusList).sort()).toEqual(['0a1b2c3d4e5f', 'ff']);
    expect(statuses.at(-1)).toBe('connected');
  });

  it('four refused socket upgrades 2000 ms apart end offline, and no fifth follows', async () => {
    // Only these two timer functions are faked, so the reconnect delay is under the test's control
    // while the socket traffic runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bed.cloud.push.refuseUpgrades = true;
    sockets.connect(EMAIL, loginData);
    for (let upgrade = 1; upgrade <= 4; upgrade++) {
      await eventually(() => expect(bed.cloud.push.upgrades).toHaveLength(upgrade));
      await eventually(() => expect(statuses.at(-1)).toBe('offline'));
      // One millisecond short of the delay nothing new may have been opened; the last millisecond
      // fires the waiting reconnect. After the fourth refusal none is waiting.
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS - 1);
      expect(bed.cloud.push.upgrades).toHaveLength(upgrade);
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_DELAY_MS);
    expect(bed.cloud.push.upgrades).toHaveLength(4);
    expect(statuses.filter((status) => status === 'reconnecting')).toHaveLength(3);
    expect(statuses.at(-1)).toBe('offline');
    // The first connect leaves the counter at 0 and each reconnect adds one, so 1 + 3 upgrades end
    // at 3, where a further error only reports 'offline'.
    expect(sockets.disconnectCounter).toBe(3);
  });

  // Only `onError` schedules a reconnect; `onClose` does no more than report 'offline'.
  it('a socket the server closes cleanly goes offline and is not reopened', async () => {
    await connected();
    bed.cloud.push.closeSockets();
    await eventually(() => expect(statuses.at(-1)).toBe('offline'));
    await new Promise((resolve) => setTimeout(resolve, RECONNECT_DELAY_MS / 10));
    expect(bed.cloud.push.upgrades).toHaveLength(1);
  });

  it('refuses a push server whose certificate the app does not trust', async () => {
    const impostor = await startCloud({ address: '127.0.87.2', email: 'x', password: 'y', tls: createTestCa('Impostor').issue(['127.0.87.2']) });
    // The impostor knows the token and its certificate names the right address, so the unknown
    // authority is the one thing left to refuse.
    impostor.state.tokens.add(TOKEN);
    // The port of the socket URL comes from the configuration, so it must point to the impostor's
    // push server before connecting.
    bed.fakes.config.cloudPushSocketPort = impostor.push.port;
    sockets.connect(EMAIL, { data: { ...loginData.data, notifications_urls: [impostor.url] } });
    await eventually(() => expect(statuses).toContain('reconnecting'));
    // The token travels in the URL of the upgrade request; with no upgrade seen, the impostor
    // never received it.
    expect(impostor.push.upgrades).toEqual([]);
    // 'reconnecting' means a timer is waiting; forgetting the login clears it before the impostor
    // is stopped.
    sockets.disconnect(true);
    await impostor.stop();
  });

  it('a failed login closes the sockets and forgets the login', async () => {
    await connected();
    sockets.disconnect(true);
    await eventually(() => expect(bed.cloud.push.openSockets()).toBe(0));
    expect(statuses.at(-1)).toBe('offline');
    // With e-mail and login set to null, the reconnect returns before it opens a socket.
    sockets.reconnect();
    expect(bed.opened).toHaveLength(1);
  });
});

/** Sockets whose events the test raises itself, to put them in orders real sockets only sometimes take. */
class ScriptedSocket implements ClientSocket {
  /**
   * The service assigns these handlers after `open` returns; a test raises an event by calling one
   * on an entry of `opened`.
   */
  onOpen?: () => void;
  onMessage?: (text: string) => void;
  onClose?: () => void;
  onError?: (error: unknown) => void;
  closed = false;

  constructor(readonly url: string) {}

  send(): void {
    // The push socket is only listened to.
  }

  /**
   * Raises no `onClose`, so the test alone decides whether and when a close event arrives.
   */
  close(): void {
    this.closed = true;
  }
}

describe('CloudSocketService with several sockets', () => {
  let opened: ScriptedSocket[];
  let sockets: CloudSocketService;
  let statuses: CloudSocketStatus[];
  const twoHosts: LoginData = { data: { token: 't', user_api_url: 'https://api.example.test', notifications_urls: ['https://a.example.test', 'https://b.example.test'] } };

  beforeEach(() => {
    vi.useFakeTimers();
    opened = [];
    const factory: WebSocketFactory = {
      // Sockets are kept in the order of opening: with two hosts, 0 and 1 belong to the first
      // connection, 2 and 3 to the one after a reconnect.
      open: (url) => {
        const socket = new ScriptedSocket(url);
        opened.push(socket);
        return socket;
      },
    };
    TestBed.configureTestingModule({ providers: [...new FakePlatform().providers(), { provide: WEBSOCKET_FACTORY, useValue: factory }] });
    sockets = TestBed.inject(CloudSocketService);
    statuses = [];
    sockets.websocketStatus.subscribe((status) => statuses.push(status));
  });
  afterEach(() => vi.useRealTimers());

  it('opens one socket per notification host, on the fixed port', () => {
    sockets.connect(EMAIL, twoHosts);
    expect(opened.map((socket) => socket.url)).toEqual([
      'wss://a.example.test:6113/varnix/wss/hk_sock?t=t',
      'wss://b.example.test:6113/varnix/wss/hk_sock?t=t',
    ]);
  });

  // The second error finds the timer already set and adds none: 2 + 2 sockets and one counted
  // reconnect. A timer per error would reconnect twice.
  it('makes one reconnect of errors on several sockets at once', () => {
    sockets.connect(EMAIL, twoHosts);
    opened[0].onError?.(new Error('a'));
    opened[1].onError?.(new Error('b'));
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(opened).toHaveLength(4);
    expect(sockets.disconnectCounter).toBe(1);
  });

  // Each connection has its own socket array, and a handler acts only while its array is the
  // current one. The late close and error of `oldA` therefore change no status and start no timer.
  it('events of replaced sockets never speak for the current ones', () => {
    sockets.connect(EMAIL, twoHosts);
    const [oldA] = opened;
    oldA.onError?.(new Error('a'));
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    opened[2].onOpen?.();
    expect(statuses.at(-1)).toBe('connected');
    oldA.onClose?.();
    oldA.onError?.(new Error('late'));
    expect(statuses.at(-1)).toBe('connected');
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(opened).toHaveLength(4);
  });

  // The login is remembered before the sockets open, so a reconnect can use it even if no socket
  // ever got through.
  it('reconnects after an error on the very first attempt with the login given to connect', () => {
    sockets.connect(EMAIL, { data: { ...twoHosts.data, notifications_urls: ['https://a.example.test'] } });
    opened[0].onError?.(new Error('refused'));
    expect(opened[0].closed).toBe(true);
    expect(statuses.at(-1)).toBe('reconnecting');
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(opened.map((socket) => socket.url)).toEqual(['wss://a.example.test:6113/varnix/wss/hk_sock?t=t', 'wss://a.example.test:6113/varnix/wss/hk_sock?t=t']);
  });

  // Forgetting the login clears the waiting timer, so only the two sockets of the first connect
  // exist.
  it('a reconnect waiting when the login fails opens nothing', () => {
    sockets.connect(EMAIL, twoHosts);
    opened[0].onError?.(new Error('a'));
    sockets.disconnect(true);
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(opened).toHaveLength(2);
    expect(statuses.at(-1)).toBe('offline');
  });

  it('without an e-mail or a login opens nothing', () => {
    sockets.connect(null, twoHosts);
    sockets.connect(EMAIL, null);
    expect(opened).toEqual([]);
    // The first entry is the initial status; each connect then reports 'connecting' before it
    // finds the e-mail or login absent and returns.
    expect(statuses).toEqual(['offline', 'connecting', 'connecting']);
  });
});
