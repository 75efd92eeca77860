/*
 * Checks the fills of the three kinds of bulb by passing device records with one light to the fill
 * functions. The expected edges follow from top = 60 + 3.9 * (100 - level), so a full level ends
 * at 60 and an empty one at 450. The cases vary the device mode, the light mode and the on state,
 * which together decide colour, level and height.
 */
import { Device } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';
import { LightStatus } from '../../../services/models/device-status';
import { colorLightFill, whiteChannelBulb, whiteLightFill } from './bulb-fill';

/**
 * The two devices differ only in mode: the fill functions treat 'color' as having a white channel
 * and 'rgb' as having none.
 */
const RGBW: Device = { id: 'c0ffee', category: 'light', mode: 'color', channel: 0 };
const RGB: Device = { ...RGBW, mode: 'rgb' };
const info = (device: Device, light?: LightStatus): DeviceInfo => ({
  device,
  deviceStatus: light ? { lights: [light] } : {},
  deviceConStatus: 'local',
});
/**
 * Gain, brightness and white give different edges, so a wrong source shows up: gain 50 gives 255,
 * brightness 80 gives 138, and white 255 is 100 percent and gives 60.
 */
const COLOUR: LightStatus = { ison: true, mode: 'color', red: 10, green: 20, blue: 30, gain: 50, brightness: 80, white: 255 };

describe('the bulb fills', () => {
  it.each([
    { level: 100, top: 60 },
    { level: 50, top: 255 },
    { level: 1, top: 446.1 },
  ])('fill a white light at $level % from $top units down', ({ level, top }) => {
    const fill = whiteLightFill(info(RGBW, { ison: true, mode: 'white', brightness: level }));
    expect(fill?.color).toBe('#ffd318');
    expect(fill?.top).toBeCloseTo(top, 6);
    expect(fill?.height).toBe(437);
  });

  it.each([
    { case: 'off', light: { ison: false, mode: 'white', brightness: 80 } as LightStatus },
    { case: 'in colour mode', light: COLOUR },
    { case: 'without a lights list', light: undefined },
  ])('leave a white-light bulb empty when the light is $case', ({ light }) => {
    expect(whiteLightFill(info(RGBW, light))).toBeUndefined();
  });

  // Only the last case gets the shorter height of 412, because only there does the white-channel
  // bulb appear as well.
  it.each([
    { case: 'a device without white channel', device: RGB, light: COLOUR, fill: { color: 'rgb(10,20,30)', top: 255, height: 437 } },
    { case: 'a colour light in white mode', device: RGBW, light: { ...COLOUR, mode: 'white' as const }, fill: { color: '#ffd318', top: 138, height: 437 } },
    { case: 'a colour light in colour mode', device: RGBW, light: COLOUR, fill: { color: 'rgb(10,20,30)', top: 255, height: 412 } },
  ])('fill the colour bulb of $case', ({ device, light, fill }) => {
    const drawn = colorLightFill(info(device, light));
    // Rounding to six decimals removes floating-point noise, so the whole fill can be compared at
    // once.
    expect({ ...drawn, top: Math.round(drawn!.top * 1e6) / 1e6 }).toEqual(fill);
  });

  it('leaves a colour bulb that is off empty', () => {
    expect(colorLightFill(info(RGBW, { ...COLOUR, ison: false }))).toBeUndefined();
  });

  it('shows the white-channel bulb only for devices with a white channel in colour mode, filled by the white level', () => {
    expect(whiteChannelBulb(info(RGBW, COLOUR))?.fill?.top).toBeCloseTo(60, 6);
    expect(whiteChannelBulb(info(RGBW, { ...COLOUR, white: 0 }))?.fill?.top).toBeCloseTo(450, 6);
    // Off, the bulb is still there but empty; the cases below expect no bulb at all.
    expect(whiteChannelBulb(info(RGBW, { ...COLOUR, ison: false }))).toEqual({ fill: undefined });
    expect(whiteChannelBulb(info(RGB, COLOUR))).toBeUndefined();
    expect(whiteChannelBulb(info(RGBW, { ...COLOUR, mode: 'white' }))).toBeUndefined();
    expect(whiteChannelBulb(info(RGBW))).toBeUndefined();
  });
});
