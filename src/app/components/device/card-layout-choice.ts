import { CardSettings } from '../../services/models/dashboard';
import { DeviceInfo } from '../../services/models/device-info';
import { CardLayout } from './layouts/card-layout';
import { DEFAULT_LAYOUT_CATEGORY, getLayout, offeredLayouts } from './layouts/card-layouts';
import { isVisible } from './layouts/layout-conditions';

export interface LayoutInputs {
  settings: CardSettings;
  deviceInfo: DeviceInfo | undefined;
  /** The layout the parent chose, if any. */
  config: CardLayout | undefined;
  /** The parent handed over a new `config` with this change. */
  configChanged: boolean;
}

/**
 * Rows and columns the device cannot fill leave the layout; the layout's own conditions are not
 * tested. The result is a layout of its own with rows of its own, while the columns are those of
 * the given layout: the card only reads them.
 */
export function narrowLayout(layout: CardLayout, deviceInfo: DeviceInfo): CardLayout {
  const rows = layout.rows
    .map((row) => ({ ...row, cols: row.cols.filter((col) => isVisible(col, deviceInfo)) }))
    .filter((row) => isVisible(row, deviceInfo));
  return { ...layout, rows };
}

/** The first offered layout whose own conditions pass, as it stands: narrowing it changes nothing of it. */
function firstShownLayout(deviceInfo: DeviceInfo): CardLayout | undefined {
  const own = offeredLayouts(deviceInfo.device.category);
  const offered = own?.length ? own : offeredLayouts(DEFAULT_LAYOUT_CATEGORY)!;
  return offered.find((layout) => isVisible(layout, deviceInfo));
}

/**
 * The layout a card shows after a change of its inputs, given the one it held. A stored index
 * gives a fresh copy at every change; otherwise the held layout (the parent's, or the one chosen
 * once) is only narrowed further, so what the device's state removed once stays removed.
 */
export function nextCardLayout(held: CardLayout | undefined, inputs: LayoutInputs): CardLayout | undefined {
  const { settings, deviceInfo } = inputs;
  let layout = held;
  const index = settings.layout;
  if (index !== undefined && index !== null) {
    layout = getLayout(deviceInfo?.device.category, index) ?? getLayout(DEFAULT_LAYOUT_CATEGORY, 0);
  } else if (inputs.configChanged) {
    layout = inputs.config;
  }
  if (!layout && deviceInfo) layout = firstShownLayout(deviceInfo);
  return layout && deviceInfo ? narrowLayout(layout, deviceInfo) : layout;
}
