import barcode from 'icon-svg/barcode.svg' with { loader: 'text' };
import pauseCircleOutline from 'icon-svg/pause-circle-outline.svg' with { loader: 'text' };
import thermometer from 'icon-svg/thermometer.svg' with { loader: 'text' };

/** The icon-set icons among the device pictures' icons, as SVG markup, for views that show them. */
export const DEVICE_IMAGE_ICONS: Readonly<Record<string, string>> = {
  'pause-circle-outline': pauseCircleOutline,
  thermometer,
  barcode,
};

/** The same icons as the icon component takes them: data URLs, which it parses without fetching. */
export function deviceImageIconUrls(): Record<string, string> {
  return Object.fromEntries(Object.entries(DEVICE_IMAGE_ICONS).map(([name, markup]) => [name, `data:image/svg+xml;utf8,${markup}`]));
}
