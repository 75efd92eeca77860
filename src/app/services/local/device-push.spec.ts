/*
 * Feeds single frames to `devicePushPatch` and compares the whole patch, with undefined for a
 * frame that changes nothing. Status pushes give their params, firmware update events an
 * `updating` entry.
 */
import { devicePushPatch } from './device-push';

describe('devicePushPatch', () => {
  // The success row reports 7 percent and still expects 100, because that event sets the figure
  // itself. In the `btn_down` row only `events[0]` is read, so the `ota_success` behind it has no
  // effect.
  it.each([
    ['NotifyStatus: its params', { method: 'NotifyStatus', params: { 'switch:0': { output: true } } }, { 'switch:0': { output: true } }],
    ['NotifyStatus claiming to be mapped: its params without the claim', { method: 'NotifyStatus', params: { 'switch:0': { output: true }, mapped: true } }, { 'switch:0': { output: true } }],
    [
      'ota_progress: the progress and its time',
      { method: 'NotifyEvent', params: { events: [{ event: 'ota_progress', progress_percent: 40, ts: 1700000000.5 }] } },
      { updating: { progress_percent: 40, ts: 1700000000.5 } },
    ],
    [
      'ota_success: 100 percent',
      { method: 'NotifyEvent', params: { events: [{ event: 'ota_success', progress_percent: 7, ts: 1700000001 }] } },
      { updating: { progress_percent: 100, ts: 1700000001 } },
    ],
    [
      'only the first event counts',
      { method: 'NotifyEvent', params: { events: [{ event: 'btn_down' }, { event: 'ota_success', ts: 1 }] } },
      undefined,
    ],
    ['an event list that is empty', { method: 'NotifyEvent', params: { events: [] } }, undefined],
    ['a reply', { id: 'switch.set_1', result: {} }, undefined],
    ['a push without params', { method: 'NotifyStatus' }, undefined],
  ])('%s', (_case, frame, patch) => {
    expect(devicePushPatch(frame)).toEqual(patch);
  });
});
