/*
 * Checks, for several mixes of members, which action buttons a card offers and whether its action
 * button is enabled.
 */
import { DeviceInfo } from '../../../services/models/device-info';
import { actionButtons, hasControlledMember } from './action-rows';

/**
 * The id repeats the category, so two relays share one id; the expected rows depend on categories
 * alone.
 */
const member = (category: string): DeviceInfo => ({ device: { id: category, category }, deviceConStatus: 'local' });

describe('the action buttons of a room or group', () => {
  // Rows are chosen per category and not per member: two relays give On and Off once, and a roller
  // listed first still comes after the relay row.
  it.each<[string, string[], string[], boolean]>([
    ['relays: On and Off', ['relay', 'relay'], ['On', 'Off'], true],
    ['a roller and a relay, rows in table order', ['roller', 'relay'], ['On', 'Off', 'Up', 'Stop', 'Down'], true],
    ['thermostats', ['thermostat'], ['TempDown', 'TempUp'], true],
    ['meters switch their relays', ['emeter'], ['On', 'Off'], true],
    ['sensors only: none, and the button is disabled', ['sensor'], [], false],
    ['no members', [], [], false],
  ])('%s', (_, categories, actions, enabled) => {
    const members = categories.map(member);
    expect(actionButtons(members).map((button) => button.action)).toStrictEqual(actions);
    expect(hasControlledMember(members)).toBe(enabled);
  });
});
