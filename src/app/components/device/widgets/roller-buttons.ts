import { Device, isLaterGeneration } from '../../../services/models/device';
import { RollerStatus } from '../../../services/models/device-status';

export type RollerButton = 'close' | 'stop' | 'open';

export interface RollerButtons {
  /** Left to right. */
  buttons: RollerButton[];
  /** Later generations keep a row of two button places, the first generation one. */
  wide: boolean;
  /** Where the busy mark sits: an index into `buttons`. */
  busyAt: number;
}

const BOTH_WAYS: RollerButton[] = ['close', 'open'];

/**
 * A first-generation roller offers the one move that makes sense next: stop while it moves,
 * else the way back from where it last went. Later generations always offer both ways and,
 * while moving, stop beside the way it is not going.
 */
function buttonsFor(laterGeneration: boolean, roller: RollerStatus): RollerButton[] {
  const { state, last_direction: lastDirection } = roller;
  if (state !== 'stop') {
    if (!laterGeneration) return ['stop'];
    if (state === 'open') return ['close', 'stop'];
    if (state === 'close') return ['stop', 'open'];
    return ['close', 'stop', 'open'];
  }
  if (laterGeneration) return BOTH_WAYS;
  if (lastDirection === 'open') return ['close'];
  if (lastDirection === 'close') return ['open'];
  if (lastDirection === 'stop') return Number(roller.current_pos) < 50 ? ['open'] : ['close'];
  return BOTH_WAYS;
}

/** The roller's buttons; none while its status or its roller is unknown. */
export function rollerButtons(device: Device, roller: RollerStatus | undefined, closing: boolean): RollerButtons {
  if (!roller) return { buttons: [], wide: false, busyAt: 0 };
  const laterGeneration = isLaterGeneration(device);
  const buttons = buttonsFor(laterGeneration, roller);
  const towardsLeft = laterGeneration && (closing || roller.state === 'close');
  return { buttons, wide: laterGeneration, busyAt: towardsLeft ? 0 : buttons.length - 1 };
}
