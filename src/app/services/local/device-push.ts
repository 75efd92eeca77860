import { receivedStatus } from '../status-mapping';
import { RpcInboundFrame } from './rpc-frames';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The part of the raw status that a device push changes, or undefined for frames
 * that change nothing. A firmware update shows through `updating`, which the
 * status mapping keeps for a while after each event.
 */
export function devicePushPatch(frame: RpcInboundFrame): Record<string, unknown> | undefined {
  if (!isRecord(frame.params)) return undefined;
  if (frame.method === 'NotifyStatus') return receivedStatus(frame.params);
  if (frame.method !== 'NotifyEvent') return undefined;
  const events = frame.params['events'];
  const first: unknown = Array.isArray(events) ? events[0] : undefined;
  if (!isRecord(first)) return undefined;
  if (first['event'] === 'ota_progress') return { updating: { progress_percent: first['progress_percent'], ts: first['ts'] } };
  if (first['event'] === 'ota_success') return { updating: { progress_percent: 100, ts: first['ts'] } };
  return undefined;
}
