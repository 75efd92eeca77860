/** A later-generation device: JSON-RPC over a WebSocket at /rpc, and its identity at GET /varnix. */
import { WebSocket, WebSocketServer } from 'ws';
import { type RpcDeviceProfile, RpcDeviceHandler, type RpcDeviceState, type RpcNotifyFrame, type RpcOutcome, type RpcRequestFrame, rpcError } from './rpc-device-handler';
import { bodyText, type HttpSim, type HttpSimOptions, macFromAddress, startHttpSim, stationAddress, throughKnobs } from './simulator';

export interface RpcDeviceOptions extends HttpSimOptions, Omit<RpcDeviceProfile, 'mac' | 'stationAddress'> {
  /** Defaults to one made from the address. */
  mac?: string;
}

export interface RpcDevice extends HttpSim {
  /** ws://<address>:<port>/rpc */
  readonly rpcUrl: string;
  readonly handler: RpcDeviceHandler;
  readonly state: RpcDeviceState;
  /** Every frame received, parsed, in order of arrival. */
  readonly frames: RpcRequestFrame[];
  /** How many sockets were ever opened to /rpc. */
  readonly connections: () => number;
  /** Sends a push to every open socket, as the device does when its state changes by itself. */
  push(frame: RpcNotifyFrame): void;
}

function parseFrame(text: string): RpcRequestFrame | undefined {
  try {
    const frame: unknown = JSON.parse(text);
    return typeof frame === 'object' && frame !== null && !Array.isArray(frame) ? frame : undefined;
  } catch {
    return undefined;
  }
}

export async function startRpcDevice(options: RpcDeviceOptions): Promise<RpcDevice> {
  // The discovery probe asks every device over plain HTTP, whatever its generation.
  const sim = await startHttpSim(options, (request) =>
    request.method === 'GET' && request.path === '/varnix' ? { status: 200, body: handler.deviceInfo() } : { status: 404 },
  );
  const { address, port, knobs, mac, ...profile } = options;
  const handler = new RpcDeviceHandler({
    ...profile,
    mac: mac ?? macFromAddress(address),
    stationAddress: stationAddress(sim.address, sim.port),
  });
  const frames: RpcRequestFrame[] = [];
  const sockets = new WebSocketServer({ noServer: true });
  let connections = 0;

  const send = (socket: WebSocket, frame: object) => {
    if (socket.readyState === WebSocket.OPEN) socket.send(bodyText(sim.knobs, frame));
  };

  sim.server.on('upgrade', (request, socket, head) => {
    if (new URL(request.url ?? '/', 'http://sim').pathname !== '/rpc') {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (client) => sockets.emit('connection', client, request));
  });

  sockets.on('connection', (client: WebSocket) => {
    connections += 1;
    client.on('message', async (data) => {
      // A device drops what it cannot parse.
      const frame = parseFrame(data.toString());
      if (!frame) return;
      frames.push(frame);
      const outcome = await throughKnobs<RpcOutcome>(
        sim.knobs,
        () => handler.handle(frame),
        (code) => ({ reply: rpcError(frame.id, code, 'simulated failure'), notifications: [] }),
      );
      if (!outcome) return;
      send(client, outcome.reply);
      for (const notification of outcome.notifications) for (const other of sockets.clients) send(other, notification);
    });
  });

  return {
    ...sim,
    rpcUrl: `ws://${sim.address}:${sim.port}/rpc`,
    handler,
    state: handler.state,
    frames,
    connections: () => connections,
    push: (frame) => {
      for (const client of sockets.clients) send(client, frame);
    },
    stop: async () => {
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      await sim.stop();
    },
  };
}
