import { DashboardElementType } from '../../services/models/dashboard';
import { dragElements } from './map-key.pipe';

describe('the drag data of list entries', () => {
  it.each<[string, (string | number)[] | undefined, DashboardElementType, unknown]>([
    ['room ids', ['a1', 'b2'], 'room', [{ key: 'a1', type: 'room' }, { key: 'b2', type: 'room' }]],
    ['numeric group ids, as text and in order', [7, -2, 3], 'group', [{ key: '7', type: 'group' }, { key: '-2', type: 'group' }, { key: '3', type: 'group' }]],
    ['no ids', [], 'device', []],
    ['no list', undefined, 'device', undefined],
  ])('of %s', (_, keys, type, expected) => {
    expect(dragElements(keys, type)).toStrictEqual(expected);
  });
});
