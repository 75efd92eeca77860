import { CardElement } from './card-element';
import { CardLayout } from './card-layout';
import { mergeLayouts } from './merge-layouts';
import { col, graphRow, hideWhenAbsent, ICON, NAME, row, spacerRow, STATUS, STATUS_CON, variant } from './layout-notation';

/** Rollers and lights share one set of layouts, each with its own slider. */
function sliderDeviceLayouts(slider: CardElement, smallSlider: CardElement): readonly CardLayout[] {
  const control = col('control', '40px');
  // Zero width: the small slider draws over its row.
  const overlay = col(smallSlider, '0px');
  const V0 = variant([row(ICON, NAME, STATUS, control, overlay)]);
  const V1 = variant([row(ICON, NAME, STATUS_CON, control, overlay)]);
  const V2 = variant([row(ICON, NAME, STATUS, control)]);
  const V3 = variant([row(ICON, NAME, STATUS_CON, control)]);
  const V4 = variant([row(col(slider, 'fill'))]);
  const V5 = variant([spacerRow(), graphRow('c-graph', hideWhenAbsent('meters'))]);
  // In stored order: a card's saved layout is an index into this list.
  return ([[V0], [V1], [V2], [V3], [V2, V4], [V0, V5], [V5]] as const).map((parts) => mergeLayouts(parts));
}

export const ROLLER_LAYOUTS = sliderDeviceLayouts('roller', 'roller-small');
export const LIGHT_LAYOUTS = sliderDeviceLayouts('light', 'light-small');
