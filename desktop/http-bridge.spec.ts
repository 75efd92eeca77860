// Loopback block 127.0.30.x (see test/sim/README.md).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeSocket } from '../test/desktop/bridge-client';
import { claimSecret, freshUserFolders, startTestHost, testAppConfig } from '../test/desktop/test-host';
import { type FirstGenDevice, startFirstGenDevice } from '../test/sim/first-gen-device';
import { type HttpSim, startHttpSim } from '../test/sim/simulator';
import { type Connector, directConnector } from './connector';
import { type RunningHost, startHost } from './host';

/** Passes every connection on and notes where it went: what a refusal must leave empty. */
function recordingConnector(ca?: string): Connector & { targets: string[] } {
  const direct = directConnector(ca);
  const targets: string[] = [];
  // The URL is noted before the request is made, so an attempt that fails later is recorded too.
  // Passing ca on lets a caller trust a test certificate.
  return { targets, request: (url, options) => (targets.push(url.href), direct.request(url, options)) };
}

interface Target {
  method: string;
  url: string;
  headers?: Record<string, string>;
}

/** One forwarded request as the page sends it over its socket: the target's status, or the bridge's own refusal or failure. */
async function forward(host: RunningHost, secret: string, target: Target, init: { body?: string; contentType?: string } = {}) {
  // Each request opens its own socket with the same session and closes it again, so whatever the
  // host remembers between two calls is not tied to a socket.
  const { socket } = await BridgeSocket.open(host, secret);
  // contentType is spread last and wins over a Content-Type of the same spelling in the target's
  // headers.
  const headers = { ...target.headers, ...(init.contentType ? { 'Content-Type': init.contentType } : {}) };
  const { messages, body } = await socket.request({ ...target, headers }, Buffer.from(init.body ?? '')).done;
  await socket.close();
  // A head message carries the target's own status, while an error message carries the bridge's
  // result. A device's 401 thus gives status 401 and "forwarded"; a request the bridge rejects has
  // no head and gives 502 and "refused". Tests need both fields, because a 502 alone does not tell
  // who answered.
  const head = messages.find((message) => message.type === 'head');
  const failure = messages.find((message) => message.type === 'error');
  return {
    status: head?.status ?? 502,
    result: failure?.result ?? 'forwarded',
    headers: new Headers(head?.headers),
    text: failure ? JSON.stringify({ error: failure.message }) : body.toString('utf8'),
  };
}

describe('the HTTP bridge', () => {
  let device: FirstGenDevice;
  let locked: FirstGenDevice;
  let redirecting: HttpSim;
  let host: RunningHost;
  let secret: string;
  // All tests of this block share this recorder, so a test that compares its targets empties the
  // list first.
  const connector = recordingConnector();

  beforeAll(async () => {
    device = await startFirstGenDevice({ address: '127.0.30.1', relays: 2 });
    locked = await startFirstGenDevice({ address: '127.0.30.2', username: 'admin', password: 'geheim' });
    // The redirect points to an address from a range reserved for documentation, so a bridge that
    // followed it would show up in the recorded targets.
    redirecting = await startHttpSim({ address: '127.0.30.3' }, () => ({ status: 302, headers: { Location: 'http://198.51.100.7/firmware.zip' } }));
    host = await startTestHost({ connector, appDir: tmpdir() });
    secret = await claimSecret(host);
  });

  afterAll(async () => {
    // The host closes before the devices it may still be connected to.
    await host.close();
    await Promise.all([device.stop(), locked.stop(), redirecting.stop()]);
  });

  it('reads the status of a device that sends no CORS headers, with the device status and body as they came', async () => {
    const reply = await forward(host, secret, { method: 'GET', url: `${device.url}/status?_=1` });
    expect(reply).toMatchObject({ status: 200, result: 'forwarded' });
    expect(reply.headers.get('content-type')).toBe('application/json');
    // The two relays match the number the device was started with, so the body is the device's
    // own.
    expect(JSON.parse(reply.text).relays).toHaveLength(2);
    expect(device.log.at(-1)).toMatchObject({ method: 'GET', path: '/status', query: { _: '1' } });
  });

  it('passes on the page’s headers and body but none of the page’s own identity', async () => {
    const auth = `Basic ${Buffer.from('admin:geheim').toString('base64')}`;
    await forward(
      host,
      secret,
      { method: 'POST', url: `${locked.url}/settings/cloud?enabled=1`, headers: { Authorization: auth, Cookie: 'a=b', Origin: 'http://x' } },
      { body: 'id=abc', contentType: 'application/x-www-form-urlencoded' },
    );
    const received = locked.log.at(-1)!;
    expect(received).toMatchObject({ method: 'POST', path: '/settings/cloud', body: 'id=abc' });
    // "id=abc" is six bytes, hence the content length of 6.
    expect(received.headers).toMatchObject({ authorization: auth, 'content-type': 'application/x-www-form-urlencoded', 'content-length': '6' });
    // Cookie and Origin were sent and must be dropped; Referer was not sent and must not be added.
    for (const name of ['cookie', 'origin', 'referer']) expect(received.headers[name]).toBeUndefined();
  });

  it('hands a refusal of the device back as the device gave it', async () => {
    // "forwarded" is the point here: the 401 comes from the device and is no refusal by the
    // bridge.
    expect(await forward(host, secret, { method: 'GET', url: `${locked.url}/status` })).toMatchObject({ status: 401, result: 'forwarded' });
  });

  it.each([
    ['a public address', 'http://198.51.100.7/status'],
    ['a name', 'http://devices.example/status'],
    ['an unconfigured HTTPS host', 'https://203.0.113.9/'],
    ['the host itself', 'SELF'],
  ])('makes no connection to %s', async (_case, url) => {
    // Setting the length empties the array in place; the connector keeps pushing to this same
    // array, so it must not be replaced.
    connector.targets.length = 0;
    // The host's own port is known only at run time, hence the SELF marker. The simulated devices
    // are on loopback too and are reached, so the host has to recognise its own origin to refuse
    // it.
    const reply = await forward(host, secret, { method: 'GET', url: url === 'SELF' ? `${host.url}app-config.json` : url });
    expect(reply).toMatchObject({ status: 502, result: 'refused' });
    expect(connector.targets).toEqual([]);
  });

  it('does not follow a redirect of a device: the page gets it, nothing else is reached', async () => {
    connector.targets.length = 0;
    const reply = await forward(host, secret, { method: 'GET', url: `${redirecting.url}/ota` });
    expect(reply).toMatchObject({ status: 302, result: 'forwarded' });
    // The page learns that there was a redirect, but not where it leads.
    expect(reply.headers.get('location')).toBeNull();
    expect(connector.targets).toEqual([`${redirecting.url}/ota`]);
  });

  it('reports a device that does not answer as a failure of the bridge', async () => {
    // The result is "failed" rather than "refused": the target is allowed, but the connection to
    // it does not succeed.
    expect(await forward(host, secret, { method: 'GET', url: 'http://127.0.30.99:9/status' })).toMatchObject({ status: 502, result: 'failed' });
  });
});

/** A certificate for two loopback addresses that only these tests trust. */
function testCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'varnix-vidi-tls-'));
  // Node checks an IP host against the certificate's IP entries, so both server addresses must be
  // listed as subjectAltName. -nodes leaves the key without a passphrase so the server can load
  // it. The certificate is self-signed and can therefore be passed as its own authority. The
  // openssl program must be installed; if it is missing or fails, this call throws.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=varnix-vidi-test',
    '-addext', 'subjectAltName=IP:127.0.30.9,IP:127.0.30.10', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
  ], { stdio: 'ignore' });
  return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
}

function startTlsServer(address: string, tls: { key: string; cert: string }, body: (url: string) => unknown): Promise<{ url: string; close: () => void }> {
  const server = https.createServer(tls, (request, response) => {
    // The body function runs for each request, so a reply can use values that were not yet known
    // when the server was created.
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body(request.url ?? '/')));
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    server.listen(0, address, () => {
      const url = `https://${address}:${(server.address() as AddressInfo).port}`;
      // Open keep-alive connections would hold up the close, so they are ended first.
      resolve({ url, close: () => (server.closeAllConnections(), server.close()) });
    });
  });
}

/** Notes every connection the bridge asks for and opens none of them. */
function recordOnlyConnector(): Connector & { targets: string[] } {
  const targets: string[] = [];
  return {
    targets,
    request: (url, options) => {
      targets.push(url.href);
      // Handing an error to the callback makes the request fail as a broken connection would,
      // without touching the network. An allowed target therefore ends as "failed", and a refused
      // one never gets here.
      const createConnection = (_options: unknown, created: (error: Error | null, socket: never) => void) => {
        created(new Error('the recorder opens nothing'), null as never);
        return undefined;
      };
      return http.request(url, { ...options, createConnection });
    },
  };
}

// Running under both settings shows that the refusal does not depend on the test configuration.
describe.each([true, false])('the HTTP bridge with the test configuration %s', (testConfiguration) => {
  it.each(['169.254.169.254', '0xa9.0xfe.0xa9.0xfe', '2852039166', '169.254.170.2', '0251.0376.0251.0376'])(
    'refuses the cloud metadata address %s before any connect, and still hands a private address on',
    async (address) => {
      const connector = recordOnlyConnector();
      const host = await startHost({ appDir: tmpdir(), port: 0, appConfig: testAppConfig(), testConfiguration, folders: freshUserFolders(), connector });
      const secret = await claimSecret(host);
      const metadata = await forward(host, secret, { method: 'GET', url: `http://${address}/latest/meta-data/` });
      // The private address is the counter-check: without it, a bridge that refused everything
      // would pass.
      const device = await forward(host, secret, { method: 'GET', url: 'http://10.0.0.5/status' });
      // The host closes before the expectations, so a failing one does not leave it running.
      await host.close();
      expect(metadata).toMatchObject({ status: 502, result: 'refused' });
      expect(device).toMatchObject({ status: 502, result: 'failed' });
      expect(connector.targets).toEqual(['http://10.0.0.5/status']);
    },
  );
});

describe('the HTTP bridge to the configured endpoints', () => {
  // This runs while the tests are being collected, before beforeAll, and one certificate serves
  // both servers.
  const tls = testCertificate();
  let api: { url: string; close: () => void };
  let login: { url: string; close: () => void };

  beforeAll(async () => {
    api = await startTlsServer('127.0.30.10', tls, () => ({ isok: true, data: { devices_status: {} } }));
    // The login reply names the API server's address, which exists only once that server listens.
    login = await startTlsServer('127.0.30.9', tls, () => ({ isok: true, data: { token: 't', user_api_url: api.url, notifications_urls: [] } }));
  });

  afterAll(() => {
    api.close();
    login.close();
  });

  // Without a ca the connector falls back on its default authorities, which do not know the test
  // certificate. The login URL comes after the spread so that it replaces the one in the test
  // settings.
  async function hostTrusting(ca: string | undefined): Promise<RunningHost> {
    return startHost({
      appDir: tmpdir(),
      port: 0,
      appConfig: { ...testAppConfig(), cloudLoginUrl: `${login.url}/auth/login` },
      testConfiguration: true,
      folders: freshUserFolders(),
      connector: directConnector(ca),
    });
  }

  it('refuses an endpoint whose certificate nobody trusts', async () => {
    const host = await hostTrusting(undefined);
    const reply = await forward(host, await claimSecret(host), { method: 'POST', url: `${login.url}/auth/login` });
    await host.close();
    expect(reply.status).toBe(502);
    // A configured endpoint gets past the target policy, so the untrusted certificate shows as
    // "failed" and not as "refused".
    expect(reply.result).toBe('failed');
  });

  it('reaches the account’s API host only once a login reply named it', async () => {
    const host = await hostTrusting(tls.cert);
    const secret = await claimSecret(host);
    // The same request is sent before and after the login, so only the login reply can explain the
    // change from "refused" to "forwarded". Both must go through one host, since a new host would
    // know nothing of that reply.
    const status = { method: 'GET', url: `${api.url}/device/all_status`, headers: { Authorization: 'Bearer t' } };
    expect((await forward(host, secret, status)).result).toBe('refused');
    const signedIn = await forward(host, secret, { method: 'POST', url: `${login.url}/auth/login` }, { body: 'email=a&password=b', contentType: 'application/x-www-form-urlencoded' });
    expect(JSON.parse(signedIn.text).data.user_api_url).toBe(api.url);
    const reply = await forward(host, secret, status);
    await host.close();
    expect(reply).toMatchObject({ status: 200, result: 'forwarded' });
  });
});
