/*
 * Calls roomOptions directly, without a TestBed, to pin down that numeric-looking keys are sorted
 * as text and that an undefined map gives an empty list, not an error.
 */
import { newRoom, Room } from '../../../services/models/room-group';
import { roomOptions } from './room-options';

const room = (name: string): Room => ({ ...newRoom(0), name });

describe('the rooms the sheet offers', () => {
  it('stand in the text order of their keys', () => {
    expect(roomOptions({ '10': room('Kitchen'), '2': room('Hall'), '-3': room('Garden') })).toEqual([
      { value: '-3', name: 'Garden' },
      { value: '10', name: 'Kitchen' },
      { value: '2', name: 'Hall' },
    ]);
  });

  it('are none before the room map is there', () => {
    expect(roomOptions(undefined)).toEqual([]);
  });
});
