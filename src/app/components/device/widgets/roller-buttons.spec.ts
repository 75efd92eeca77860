/*
 * Pins down which buttons a roller gets from its state, its last direction and its position, and
 * where the busy mark sits among them. Each status is tried on a first-generation device and on
 * two later ones, because the generation decides between a single next move and a choice of both
 * ways.
 */
import { Device } from '../../../services/models/device';
import { RollerStatus } from '../../../services/models/device-status';
import { rollerButtons } from './roller-buttons';

/**
 * Names no generation, which counts as the first.
 */
const FIRST: Device = { id: 'a1b2c3', channel: 0 };
const LATER: Device = { id: 'aabbccddeeff', gen: 2, channel: 0 };
const THIRD: Device = { id: 'aabbccddee00', gen: 3, channel: 0 };

/**
 * The position matters only for a stopped first-generation roller whose last direction is "stop":
 * 49 offers open, 50 offers close. The other rows keep the default of 30.
 */
const roller = (state: RollerStatus['state'], lastDirection: string | null, pos = 30): RollerStatus => ({ state, last_direction: lastDirection, current_pos: pos });

describe('the roller buttons', () => {
  it.each([
    { status: roller('open', 'open'), first: ['stop'], later: ['close', 'stop'] },
    { status: roller('close', 'close'), first: ['stop'], later: ['stop', 'open'] },
    { status: roller('to_pos', 'open'), first: ['stop'], later: ['close', 'stop', 'open'] },
    { status: roller('stop', 'open'), first: ['close'], later: ['close', 'open'] },
    { status: roller('stop', 'close'), first: ['open'], later: ['close', 'open'] },
    { status: roller('stop', 'stop', 49), first: ['open'], later: ['close', 'open'] },
    { status: roller('stop', 'stop', 50), first: ['close'], later: ['close', 'open'] },
    { status: roller('stop', null), first: ['close', 'open'], later: ['close', 'open'] },
    { status: roller('stop', ''), first: ['close', 'open'], later: ['close', 'open'] },
  ])('$status.state after $status.last_direction at $status.current_pos %: first generation $first, later $later', ({ status, first, later }) => {
    expect(rollerButtons(FIRST, status, false).buttons).toEqual(first);
    expect(rollerButtons(LATER, status, false).buttons).toEqual(later);
    // Generation 3 must match generation 2 in each row.
    expect(rollerButtons(THIRD, status, false).buttons).toEqual(later);
  });

  it('shows no button without a roller', () => {
    expect(rollerButtons(LATER, undefined, false).buttons).toEqual([]);
  });

  it('counts every generation but 2 and 3 as the first, with one button place', () => {
    // Generation 4 is treated like a missing one, so it gets the single button that leads back
    // from the last move.
    for (const gen of [undefined, 1, 4]) {
      expect(rollerButtons({ ...FIRST, gen }, roller('stop', 'close'), false)).toEqual({ buttons: ['open'], wide: false, busyAt: 0 });
    }
    expect(rollerButtons(LATER, roller('stop', 'close'), false).wide).toBe(true);
  });

  it.each([
    { case: 'a stopped later roller', device: LATER, status: roller('stop', ''), closing: false, busyAt: 1 },
    { case: 'a later roller while a close command is out', device: LATER, status: roller('stop', ''), closing: true, busyAt: 0 },
    { case: 'a later roller that is closing', device: LATER, status: roller('close', 'close'), closing: false, busyAt: 0 },
    { case: 'a later roller that is opening', device: LATER, status: roller('open', 'open'), closing: false, busyAt: 1 },
    { case: 'a first-generation roller while closing', device: FIRST, status: roller('close', 'close'), closing: true, busyAt: 0 },
  ])('puts the busy mark over the right button for $case', ({ device, status, closing, busyAt }) => {
    // The mark sits on the last button unless a later roller is closing or has a close command
    // out. A stopped later roller has close and open, so the mark is at 1, and at 0 once closing
    // is set. A first-generation roller that is moving has only stop, so its last index is 0
    // whatever the closing flag says.
    expect(rollerButtons(device, status, closing).busyAt).toBe(busyAt);
  });
});
