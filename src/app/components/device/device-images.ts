const PREDEFINED_PICTURES = 'images/device_images/predefined_images/';

/** The icon a relay card shows for a picture outside the table. */
export const DEFAULT_DEVICE_ICON = 'assets/icons/switch.svg';

/**
 * The cloud's predefined device pictures, by the path a device's `image` holds, to the icon the
 * app shows in their place: a picture of the app ("assets/icons/…") or a name of the icon set.
 * Views hand the value over as icon name, picture source and style class, so either kind shows.
 * The order is the order in which the add and edit sheet offers them. No prototype, so an image
 * such as "constructor" finds no icon.
 */
export const DEVICE_IMAGES: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    [`${PREDEFINED_PICTURES}relay.png`]: DEFAULT_DEVICE_ICON,
    [`${PREDEFINED_PICTURES}light.png`]: 'assets/icons/bulb.svg',
    [`${PREDEFINED_PICTURES}socket.png`]: 'pause-circle-outline',
    [`${PREDEFINED_PICTURES}ht_nb.png`]: 'thermometer',
    // Its style class turns it by 90 degrees, so the bars stand for a shutter's slats.
    [`${PREDEFINED_PICTURES}roller_shutter.png`]: 'barcode',
  }),
);

/** The icon for a device picture, the switch where the table has none. */
export function deviceImageIcon(image: string | null | undefined): string {
  return (image && DEVICE_IMAGES[image]) || DEFAULT_DEVICE_ICON;
}
