/**
 * The sockets the desktop host holds open, as the system lists them: the connections of
 * the page to the host's port, and the connections the host opened to the simulated peers.
 * The host runs in this process beside the peers' servers, so a socket counts when this
 * process owns it and it is not listening, and it is either the host's side of a page
 * connection or a client connection to one of the peers (nothing else here connects to them).
 */
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

const LISTEN = '0A';

interface TcpEntry {
  local: string;
  remote: string;
  state: string;
  inode: string;
}

/** "0100007F:1F90" (the address in host byte order) → "127.0.0.1:8080". */
function endpointOf(hex: string): string {
  const [address, port] = hex.split(':');
  const octets = (address.match(/../g) ?? []).map((byte) => parseInt(byte, 16)).reverse();
  return `${octets.join('.')}:${parseInt(port, 16)}`;
}

function tcpEntries(): TcpEntry[] {
  return readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .slice(1)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const fields = line.trim().split(/\s+/);
      return { local: endpointOf(fields[1]), remote: endpointOf(fields[2]), state: fields[3], inode: fields[9] };
    });
}

function ownSocketInodes(): Set<string> {
  const inodes = new Set<string>();
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      const inode = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/self/fd/${fd}`))?.[1];
      if (inode) inodes.add(inode);
    } catch {
      // The descriptor closed while the list was read.
    }
  }
  return inodes;
}

/** hostEndpoint: "127.0.0.1:<port>"; peers: the "<address>:<port>" every simulated peer listens at. */
export function hostSocketCount(hostEndpoint: string, peers: ReadonlySet<string>): number {
  const own = ownSocketInodes();
  return tcpEntries().filter((entry) => own.has(entry.inode) && entry.state !== LISTEN && (entry.local === hostEndpoint || peers.has(entry.remote))).length;
}
