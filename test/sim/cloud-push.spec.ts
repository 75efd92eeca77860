/*
 * Runs the simulated cloud on a loopback address and talks to its push socket with real WebSocket
 * clients. One cloud serves all the tests, so those that change its refuse or hang switch set it
 * back before they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Cloud, startCloud } from './cloud';
import { trustingWebSocketFactory } from './trusting-clients';

// Loopback block of this file: 127.0.89.x (README.md).
const TOKEN = 'known-token';

/**
 * Opens a client and records its texts. `outcome` settles on the first event, open or error.
 */
function openSocket(cloud: Cloud, token: string) {
  const socket = trustingWebSocketFactory(cloud.ca).open(`wss://${cloud.address}:${cloud.push.port}/varnix/wss/hk_sock?t=${token}`);
  const received: string[] = [];
  const outcome = new Promise<'open' | 'refused'>((resolve) => {
    socket.onOpen = () => resolve('open');
    socket.onError = () => resolve('refused');
  });
  socket.onMessage = (text) => received.push(text);
  return { socket, received, outcome };
}

describe('cloud push socket simulator', () => {
  let cloud: Cloud;

  beforeAll(async () => {
    cloud = await startCloud({ address: '127.0.89.1', email: 'user@example.test', password: 'c0ffee' });
    // Puts the token straight into the accepted set, so no login is needed.
    cloud.state.tokens.add(TOKEN);
  });
  afterAll(() => cloud.stop());

  it('lets in a token the API handed out and pushes statuses to it', async () => {
    const client = openSocket(cloud, TOKEN);
    expect(await client.outcome).toBe('open');
    cloud.push.push('Varnix:StatusOnChange', 255, { relays: [{ ison: true }] });
    // Polls because the message arrives some time after `push` returns. The texts are compared as
    // strings, so key order matters.
    await expect.poll(() => client.received).toEqual([JSON.stringify({ event: 'Varnix:StatusOnChange', device: { id: 255 }, status: { relays: [{ ison: true }] } })]);
    client.socket.close();
  });

  it.each([
    ['a token it never handed out', 'made-up', false],
    ['any token while upgrades are refused', TOKEN, true],
  ])('refuses %s', async (_case, token, refuse) => {
    // In the second case the token is known, so only this switch can cause the refusal.
    cloud.push.refuseUpgrades = refuse;
    expect(await openSocket(cloud, token).outcome).toBe('refused');
    expect(cloud.push.upgrades.at(-1)).toEqual({ token, accepted: false });
    cloud.push.refuseUpgrades = false;
  });

  it('answers no upgrade while upgrades hang, and lets the next one in once they no longer do', async () => {
    cloud.push.hangUpgrades = true;
    const hung = openSocket(cloud, TOKEN);
    // An upgrade that hangs gives no event, so a 300 ms timer ends the wait.
    const outcome = await Promise.race([hung.outcome, new Promise((resolve) => setTimeout(() => resolve('no answer'), 300))]);
    expect(outcome).toBe('no answer');
    cloud.push.hangUpgrades = false;
    const client = openSocket(cloud, TOKEN);
    expect(await client.outcome).toBe('open');
    client.socket.close();
    hung.socket.close();
  });
});
