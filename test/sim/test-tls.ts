/**
 * A certificate authority made for one test run, and server certificates it signs
 * for loopback addresses. Only the tests trust it; nothing is written to disk and
 * no key outlives the process.
 *
 * Node has no certificate builder, so the few DER structures of an X.509
 * certificate are encoded here by hand and signed with node:crypto (ECDSA P-256).
 */
import { createHash, generateKeyPairSync, KeyObject, randomBytes, sign } from 'node:crypto';
import net from 'node:net';

export interface ServerCredentials {
  /** PEM of the server's private key. */
  key: string;
  /** PEM of the server certificate. */
  cert: string;
  /** Base64 SHA-256 of the certificate's public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
  spkiHash: string;
}

export interface TestCa {
  /** PEM of the authority's certificate: what a client must trust. */
  readonly cert: string;
  /** A server certificate for these IP addresses or host names. */
  issue(hosts: string[]): ServerCredentials;
}

function der(tag: number, content: Buffer): Buffer {
  const length = content.length;
  if (length < 0x80) return Buffer.concat([Buffer.from([tag, length]), content]);
  const lengthBytes: number[] = [];
  for (let rest = length; rest > 0; rest >>= 8) lengthBytes.unshift(rest & 0xff);
  return Buffer.concat([Buffer.from([tag, 0x80 | lengthBytes.length, ...lengthBytes]), content]);
}

const sequence = (...items: Buffer[]) => der(0x30, Buffer.concat(items));
const set = (...items: Buffer[]) => der(0x31, Buffer.concat(items));
const octets = (content: Buffer) => der(0x04, content);
const bits = (content: Buffer, unused = 0) => der(0x03, Buffer.concat([Buffer.from([unused]), content]));
const explicit = (n: number, content: Buffer) => der(0xa0 + n, content);
const utf8 = (text: string) => der(0x0c, Buffer.from(text, 'utf8'));
const boolean = (value: boolean) => der(0x01, Buffer.from([value ? 0xff : 0]));

/** A non-negative integer in its shortest form, as DER demands: parsers refuse leading zero bytes. */
function integer(value: Buffer): Buffer {
  let start = 0;
  while (start < value.length - 1 && value[start] === 0) start++;
  const digits = value.subarray(start);
  // A leading 1 bit would make the number negative.
  return der(0x02, digits[0] & 0x80 ? Buffer.concat([Buffer.from([0]), digits]) : digits);
}

function oid(dotted: string): Buffer {
  const [first, second, ...rest] = dotted.split('.').map(Number);
  const bytes = [first * 40 + second];
  for (const arc of rest) {
    const chunk = [arc & 0x7f];
    for (let value = arc >> 7; value > 0; value >>= 7) chunk.unshift(0x80 | (value & 0x7f));
    bytes.push(...chunk);
  }
  return der(0x06, Buffer.from(bytes));
}

function utcTime(date: Date): Buffer {
  const text = date.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z';
  return der(0x17, Buffer.from(text, 'ascii'));
}

const ECDSA_WITH_SHA256 = sequence(oid('1.2.840.10045.4.3.2'));

function name(commonName: string): Buffer {
  return sequence(set(sequence(oid('2.5.4.3'), utf8(commonName))));
}

function extension(id: string, critical: boolean, value: Buffer): Buffer {
  return sequence(oid(id), ...(critical ? [boolean(true)] : []), octets(value));
}

function subjectAltNames(hosts: string[]): Buffer {
  const entries = hosts.map((host) =>
    net.isIPv4(host)
      ? der(0x87, Buffer.from(host.split('.').map(Number)))
      : der(0x82, Buffer.from(host, 'ascii')),
  );
  return sequence(...entries);
}

function pem(label: string, body: Buffer): string {
  const lines = body.toString('base64').match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

function newKeyPair(): { publicKey: KeyObject; privateKey: KeyObject } {
  return generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
}

interface CertificateFields {
  subject: string;
  issuer: string;
  publicKey: KeyObject;
  signingKey: KeyObject;
  extensions: Buffer[];
}

function certificate({ subject, issuer, publicKey, signingKey, extensions }: CertificateFields): Buffer {
  const now = Date.now();
  const tbs = sequence(
    explicit(0, integer(Buffer.from([2]))),
    integer(randomBytes(16)),
    ECDSA_WITH_SHA256,
    name(issuer),
    sequence(utcTime(new Date(now - 3600_000)), utcTime(new Date(now + 7 * 24 * 3600_000))),
    name(subject),
    publicKey.export({ type: 'spki', format: 'der' }),
    explicit(3, sequence(...extensions)),
  );
  return sequence(tbs, ECDSA_WITH_SHA256, bits(sign('sha256', tbs, signingKey)));
}

/** Base64 SHA-256 of a public key in SPKI form. */
function spkiHash(publicKey: KeyObject): string {
  return createHash('sha256').update(publicKey.export({ type: 'spki', format: 'der' })).digest('base64');
}

export function createTestCa(commonName = 'Varnix Vidi test authority'): TestCa {
  const authority = newKeyPair();
  const caDer = certificate({
    subject: commonName,
    issuer: commonName,
    publicKey: authority.publicKey,
    signingKey: authority.privateKey,
    extensions: [
      extension('2.5.29.19', true, sequence(boolean(true))),
      // keyCertSign and cRLSign
      extension('2.5.29.15', true, bits(Buffer.from([0x06]), 1)),
    ],
  });
  return {
    cert: pem('CERTIFICATE', caDer),
    issue(hosts) {
      const server = newKeyPair();
      const serverDer = certificate({
        subject: hosts[0] ?? 'localhost',
        issuer: commonName,
        publicKey: server.publicKey,
        signingKey: authority.privateKey,
        extensions: [
          extension('2.5.29.19', true, sequence()),
          // digitalSignature
          extension('2.5.29.15', true, bits(Buffer.from([0x80]), 7)),
          extension('2.5.29.37', false, sequence(oid('1.3.6.1.5.5.7.3.1'))),
          extension('2.5.29.17', false, subjectAltNames(hosts)),
        ],
      });
      return {
        key: server.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
        cert: pem('CERTIFICATE', serverDer),
        spkiHash: spkiHash(server.publicKey),
      };
    },
  };
}

let shared: TestCa | undefined;

/** The authority of this test process: every simulator that serves TLS by default uses it. */
export function testCa(): TestCa {
  shared ??= createTestCa();
  return shared;
}
