/*
 * These tests follow the firmware list through its stages: picking the models to ask for, spelling
 * their names for the endpoint, recognising a usable reply and laying the replies over the cloud's
 * list. Replies are matched to table rows by model name, so one reply can fill several type keys.
 */
import { DeviceType } from '../../config/device-types';
import { assembleFirmwareList, endpointModelName, firmwareModels, isUpdateReply } from './firmware-sources';

/**
 * Only the two names vary, since they alone decide whether a row is asked for and how it is
 * spelled.
 */
function row(name: string, friendly_name: string): DeviceType {
  return { name, friendly_name, family: 'relay', modes: ['relay'], default_icon: 'relay.png' };
}

describe('firmware sources', () => {
  // The family word is removed before the other rules apply: Varnix1PMMiniG3 becomes 1PMMiniG3,
  // loses Mini to give 1PMG3, and gets it back in front as Mini1PMG3.
  it.each([
    ['the family word goes', 'VarnixPlus1PM', 'Plus1PM'],
    ['only its first occurrence', 'VarnixVarnixPlug', 'VarnixPlug'],
    ['the panel dimmer', 'VarnixWDQA', 'PanelDimmer'],
    ['the MK 50', 'VarnixProMK50', 'ProMK'],
    ['Mini and G3: Mini moves to the front', 'Varnix1PMMiniG3', 'Mini1PMG3'],
    ['G3 without Mini stays', 'Varnix2PMG3', '2PMG3'],
    ['Mini without G3 gets Plus in front', 'VarnixAMini', 'PlusAMini'],
  ])('endpoint model name: %s', (_case, name, expected) => {
    expect(endpointModelName(name)).toBe(expected);
  });

  it('asks each later-generation model name once, in table order', () => {
    // VX-2 is left out because its friendly name contains Pro but does not start with it. VX-M
    // qualifies through the ending of its model name alone, and VN-1US repeats a name already
    // seen.
    const table = {
      'VX-1': row('varnix1', '1'),
      'VN-1': row('VarnixPlus1', 'Plus 1'),
      'VN-1US': row('VarnixPlus1', 'Plus 1 US'),
      'VP-MK': row('VarnixProMK50', 'Pro MK 50'),
      'V3-2': row('Varnix2PMG3', '2PM Gen3'),
      'VX-M': row('VarnixAMini', 'A Mini'),
      'VX-2': row('varnix2', '2 Pro'),
    };
    expect(firmwareModels(table)).toEqual([
      { name: 'VarnixPlus1', endpointName: 'Plus1' },
      { name: 'VarnixProMK50', endpointName: 'ProMK' },
      { name: 'Varnix2PMG3', endpointName: '2PMG3' },
      { name: 'VarnixAMini', endpointName: 'PlusAMini' },
    ]);
  });

  // A name is marked as seen before its row is judged, so the first row's rejection also rules out
  // the second, which would have qualified.
  it('decides a shared name by its first row', () => {
    expect(firmwareModels({ a: row('VarnixX', 'X'), b: row('VarnixX', 'Plus X') })).toEqual([]);
  });

  it('lays the endpoint over the cloud list for every key of an answered name', () => {
    const table = { 'VN-1': row('VarnixPlus1', 'Plus 1'), 'VN-1US': row('VarnixPlus1', 'Plus 1 US'), 'VX-1': row('varnix1', '1') };
    // The endpoint's entry replaces the old one whole, and VN-1US gains an entry although the
    // cloud list had none. VX-1 got no answer and keeps the cloud's.
    const list = assembleFirmwareList(
      { 'VN-1': { url: 'cloud/old', version: 'old' }, 'VX-1': { url: 'cloud/v1', version: '20270101/1.9.0-x' } },
      [{ name: 'VarnixPlus1', reply: { stable: { url: 'u/s', build_id: 's1' }, beta: { url: 'u/b', build_id: 'b1' } } }],
      table,
    );
    const fromEndpoint = { url: 'u/s', version: 's1', beta_url: 'u/b', beta_ver: 'b1' };
    expect(list).toEqual({ 'VN-1': fromEndpoint, 'VN-1US': fromEndpoint, 'VX-1': { url: 'cloud/v1', version: '20270101/1.9.0-x' } });
  });

  // One channel is enough, and an empty object counts as a channel.
  it.each([
    ['both channels', { stable: {}, beta: {} }, true],
    ['only a beta', { beta: { url: 'x' } }, true],
    ['an error record', { error: 'unknown model' }, false],
    ['a text', 'Not Found', false],
    ['null', null, false],
  ])('takes %s as an answer: %s', (_case, reply, expected) => {
    expect(isUpdateReply(reply)).toBe(expected);
  });
});
