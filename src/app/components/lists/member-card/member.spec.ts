import { CardSettings } from '../../../services/models/dashboard';
import { fillMemberSettings, hasCard, Member } from './member';

describe('the members of a room or group', () => {
  it.each<[string, Member, boolean]>([
    ['an added device', { id: 'a', info: { device: { id: 'a', room_id: 1 }, deviceConStatus: 'local' } }, true],
    ['a device whose cloud delete is pending: no room, no card, no watts', { id: 'a', info: { device: { id: 'a', room_id: null }, deviceConStatus: 'local' } }, false],
    ['an id the device infos do not know yet', { id: 'a' }, false],
  ])('%s', (_, member, expected) => {
    expect(hasCard(member)).toBe(expected);
  });

  it('gives members without settings an empty record in the cell, in place, and keeps the others', () => {
    const kept: CardSettings = { layout: 2 };
    const settings: Record<string, CardSettings> = { a: kept };
    fillMemberSettings(settings, ['a', 'b']);
    expect(settings).toStrictEqual({ a: { layout: 2 }, b: {} });
    expect(settings['a']).toBe(kept);
  });
});
