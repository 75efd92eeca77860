import { CardLayout, LayoutCondition } from './card-layout';
import { mergeLayouts } from './merge-layouts';
import { auto, col, graphRow, ICON, NAME, row, STATUS, STATUS_CON, variant } from './layout-notation';

// A meter's switch button only serves while it has a relay, its own or an add-on, to switch.
const RELAY_VALID: LayoutCondition[] = [{ 'deviceStatus.relays.0.is_valid': true }, { 'deviceStatus.ext_relays.0.is_valid': true }];

/** Energy meters and power meters share one set of layouts; only the family their chip rows ask for differs. */
function meterLayouts(family: 'emeter' | 'power_meter'): readonly CardLayout[] {
  const control = col('control', '40px');
  const oneChannelOfFamily = { showWhen: [{ family, channels: 1 }], hideWhen: [{ emeters: 1 }] };
  const M0 = variant([row(ICON, NAME, STATUS, col('control', '40px', { showWhen: RELAY_VALID }))]);
  const M1 = variant([row(ICON, NAME, STATUS_CON, control)], { showWhen: RELAY_VALID });
  const M2 = variant([row(auto('sensor-emeter-power'))], oneChannelOfFamily);
  const M3 = variant([row(auto('sensor-emeter-pf'))], oneChannelOfFamily);
  const M4 = variant([row(auto('sensor-emeter-voltage'))]);
  const M5 = variant([graphRow('c-graph')]);
  // In stored order: a card's saved layout is an index into this list.
  return (
    [[M0, M2], [M0], [M1], [M2], [M3], [M4], [M0, M3], [M0, M4], [M5], [M0, M5], [M0, M4, M5], [M0, M2, M5], [M0, M2, M4, M3, M5]] as const
  ).map((parts) => mergeLayouts(parts));
}

export const EMETER_LAYOUTS = meterLayouts('emeter');
export const POWER_METER_LAYOUTS = meterLayouts('power_meter');
