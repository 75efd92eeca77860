/*
 * Pins the picture table and the lookup on top of it, down to the switch icon for whatever the
 * table lacks.
 */
import { DEVICE_IMAGES, deviceImageIcon } from './device-images';

const PICTURES = 'images/device_images/predefined_images/';

describe('the device pictures table', () => {
  it('offers its pictures in a fixed order, each with its icon', () => {
    // Compared as entries, since toEqual on two objects ignores key order.
    expect(Object.entries(DEVICE_IMAGES)).toEqual([
      [`${PICTURES}relay.png`, 'assets/icons/switch.svg'],
      [`${PICTURES}light.png`, 'assets/icons/bulb.svg'],
      [`${PICTURES}socket.png`, 'pause-circle-outline'],
      [`${PICTURES}ht_nb.png`, 'thermometer'],
      [`${PICTURES}roller_shutter.png`, 'barcode'],
    ]);
  });

  // "constructor" is inherited by ordinary objects, so a table with a prototype would yield a
  // function here, not the fallback.
  it.each<[string, string | null | undefined, string]>([
    ['a picture of the table', `${PICTURES}roller_shutter.png`, 'barcode'],
    ['a picture outside the table', `${PICTURES}motion.png`, 'assets/icons/switch.svg'],
    ['a name of the object prototype', 'constructor', 'assets/icons/switch.svg'],
    ['no picture', undefined, 'assets/icons/switch.svg'],
    ['an empty picture', '', 'assets/icons/switch.svg'],
  ])('shows for %s its icon', (_, image, icon) => {
    expect(deviceImageIcon(image)).toBe(icon);
  });
});
