import { barcode, pauseCircleOutline, thermometer } from 'ionicons/icons';

/** The icon-set icons among the device pictures' icons, for views that show them. */
export const DEVICE_IMAGE_ICONS: Readonly<Record<string, string>> = {
  'pause-circle-outline': pauseCircleOutline,
  thermometer,
  barcode,
};
