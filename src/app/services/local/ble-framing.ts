import { parseRpcFrame, RpcInboundFrame } from './rpc-frames';

/** The devices' RPC service over GATT and its three characteristics. */
export const BLE_RPC_SERVICE = '5f6d4f53-5f52-5043-5f53-56435f49445f';
/** Request bytes are written here and reply bytes read from here. */
export const BLE_DATA = '5f6d4f53-5f52-5043-5f64-6174615f5f5f';
/** Takes the request's byte length. */
export const BLE_TX_CTL = '5f6d4f53-5f52-5043-5f74-785f63746c5f';
/** Notifies the reply's byte length. */
export const BLE_RX_CTL = '5f6d4f53-5f52-5043-5f72-785f63746c5f';

/** A length as the device takes it on tx_ctl: exactly 4 bytes, big-endian. */
export function lengthPrefix(length: number): DataView {
  const view = new DataView(new ArrayBuffer(4));
  view.setUint32(0, length, false);
  return view;
}

/** A notified length: the whole value as one unsigned big-endian number, whatever its size. */
export function readLength(value: DataView): number {
  let length = 0;
  for (let i = 0; i < value.byteLength; i++) length = length * 256 + value.getUint8(i);
  return length;
}

export function bytesView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** A copy, as the platform may reuse the buffer behind a value it handed over. */
export function viewBytes(value: DataView): Uint8Array {
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
}

export function joinBytes(chunks: Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return joined;
}

/** Replies are decoded once, whole, so a character split across two reads arrives intact. */
export function decodeReplyBytes(bytes: Uint8Array): RpcInboundFrame | undefined {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
  return parseRpcFrame(text);
}
