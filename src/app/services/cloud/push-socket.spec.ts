/*
 * These tests cover the pure parts around the push socket: building its URL from a notification
 * URL, reading a message into an id and a status, and matching that numeric id to a stored one.
 * Unusable input is expected to give undefined in all three, not an exception.
 */
import { parsePush, pushSocketUrl, storedIdFor } from './push-socket';

describe('push socket', () => {
  // Port 9444 is passed in each row but appears only for the loopback host. The scheme, port, path
  // and query of the notification URL are discarded.
  it.each([
    ['the maker host: the fixed port', 'https://push-eu.example.test/notify', 'abc', 9444, 'wss://push-eu.example.test:6113/varnix/wss/hk_sock?t=abc'],
    ['only the host of the notification URL counts', 'https://push.example.test:8443/a/b?c=d', 'abc', 9444, 'wss://push.example.test:6113/varnix/wss/hk_sock?t=abc'],
    ['a loopback host: the configured port', 'https://127.0.88.1:5000', 'abc', 9444, 'wss://127.0.88.1:9444/varnix/wss/hk_sock?t=abc'],
    ['a token that would change the query is encoded', 'https://push.example.test', 'a&b=c', 9444, 'wss://push.example.test:6113/varnix/wss/hk_sock?t=a%26b%3Dc'],
    ['not a URL', 'push server', 'abc', 9444, undefined],
  ])('URL for %s', (_case, notificationUrl, token, port, expected) => {
    expect(pushSocketUrl(notificationUrl, token, port)).toBe(expected);
  });

  // The id must be a number, so "ff" is refused even though it is valid hexadecimal. JSON null
  // parses without an error and has to be caught before its fields are read.
  it.each([
    ['a status change', '{"event":"Varnix:StatusOnChange","device":{"id":255},"status":{"relays":[]}}', { id: 255, status: { relays: [] } }],
    ['a full status', '{"event":"Varnix:Status","device":{"id":1},"status":{}}', { id: 1, status: {} }],
    ['a status claiming to be mapped, without the claim', '{"event":"Varnix:Status","device":{"id":1},"status":{"mapped":true,"switch:0":{}}}', { id: 1, status: { 'switch:0': {} } }],
    ['another event', '{"event":"Varnix:Online","device":{"id":1},"status":{}}', undefined],
    ['an id as text', '{"event":"Varnix:Status","device":{"id":"ff"},"status":{}}', undefined],
    ['a message without a status', '{"event":"Varnix:Status","device":{"id":1}}', undefined],
    ['text that is not JSON', 'Varnix:Status ff', undefined],
    ['JSON null', 'null', undefined],
  ])('reads %s', (_case, text, expected) => {
    expect(parsePush(text)).toEqual(expected);
  });

  // A number cannot carry a leading zero, so comparing its hexadecimal text with the stored id
  // would miss 0a1b2c3d4e5f. In the last row neither "room" nor the empty text may be taken for 0.
  it.each([
    ['255 is the stored "ff"', 255, ['aa', 'ff'], 'ff'],
    ['a stored id with a leading zero', 0x0a1b2c3d4e5f, ['0a1b2c3d4e5f'], '0a1b2c3d4e5f'],
    ['an id the store does not hold', 0x0a1b2c3d4e5f, ['0a1b2c3d4e50', 'a1b2c3'], undefined],
    ['a stored id that is no hexadecimal number', 0, ['room', ''], undefined],
  ])('matches %s', (_case, id, stored, expected) => {
    expect(storedIdFor(id, stored)).toBe(expected);
  });
});
