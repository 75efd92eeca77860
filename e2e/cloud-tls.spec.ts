/*
 * Starts two simulated clouds whose certificates come from two different authorities and checks,
 * from a page in Chromium, which of them the browser will talk to. The browser is launched with
 * the key hash of the first cloud, so that cloud's credentials must be issued before the launch.
 * Both tests share one page, opened on the first cloud, and make their fetch and WebSocket calls
 * inside it. The second cloud's logs then show whether anything reached it.
 */
import { Browser, chromium, Page } from 'playwright-core';
import { type Cloud, startCloud } from '../test/sim/cloud';
import { createTestCa, testCa } from '../test/sim/test-tls';
import { LOOPBACK_ONLY_ARGS } from './support/browser';

// Loopback block of this file: 127.0.90.x (test/sim/README.md).

/**
 * Chromium takes the test authority's servers by the hash of their keys, the way
 * the browser tests make it trust the simulated cloud; a server outside that list
 * is refused, as the app must refuse any certificate it does not trust.
 */
describe('the simulated cloud in Chromium', () => {
  let trusted: Cloud;
  let impostor: Cloud;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const credentials = testCa().issue(['127.0.90.1']);
    trusted = await startCloud({ address: '127.0.90.1', email: 'x', password: 'y', tls: credentials });
    // Both clouds know the token t, so a missing token cannot be the reason when a socket is
    // refused.
    trusted.state.tokens.add('t');
    impostor = await startCloud({ address: '127.0.90.2', email: 'x', password: 'y', tls: createTestCa('Impostor').issue(['127.0.90.2']) });
    impostor.state.tokens.add('t');
    const executablePath = process.env['CHROME_PATH'];
    if (!executablePath) throw new Error('CHROME_PATH is not set: run the browser tests through npm test');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...LOOPBACK_ONLY_ARGS, `--ignore-certificate-errors-spki-list=${credentials.spkiHash}`],
    });
    page = await browser.newPage();
    await page.goto(`${trusted.url}/files/firmware`);
  });
  afterAll(async () => {
    await browser?.close();
    await impostor?.stop();
    await trusted?.stop();
  });

  // An answer gives its status, such as 200; a fetch that fails gives the name of its error
  // instead of rejecting.
  const fetchFrom = (url: string) =>
    page.evaluate((target) => fetch(target).then((response) => response.status, (error: Error) => error.name), url);
  const socketTo = (url: string) =>
    page.evaluate(
      (target) =>
        new Promise<string>((resolve) => {
          const socket = new WebSocket(target);
          socket.onopen = () => resolve('open');
          socket.onerror = () => resolve('refused');
        }),
      url,
    );

  it('trusts the cloud whose key it was given, over HTTPS and WSS', async () => {
    expect(await fetchFrom(`${trusted.url}/files/firmware`)).toBe(200);
    expect(await socketTo(`wss://127.0.90.1:${trusted.push.port}/varnix/wss/hk_sock?t=t`)).toBe('open');
  });

  it('refuses a server whose certificate nobody trusts, sending nothing', async () => {
    expect(await fetchFrom(`${impostor.url}/files/firmware`)).toBe('TypeError');
    expect(await socketTo(`wss://127.0.90.2:${impostor.push.port}/varnix/wss/hk_sock?t=t`)).toBe('refused');
    // A fetch blocked for lack of CORS headers would end in a TypeError as well. The empty logs
    // show that the connection ended before a request was made.
    expect(impostor.log).toEqual([]);
    expect(impostor.push.upgrades).toEqual([]);
  });
});
