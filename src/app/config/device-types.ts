/**
 * One supported model. The table carries no generation: that comes from discovery.
 * First-generation codes start with "VX", second-generation ones with "VN", "VP" or
 * "VA", third-generation ones with "V3" (discovery derives generation 3 from it).
 */
export interface DeviceType {
  /**
   * Model name stem: a device's own access point is named name + "-" + …, and a
   * Bluetooth LE advertisement name + "-" + MAC, so it never holds a "-".
   */
  name: string;
  /**
   * Tells apart rows that share a name: VNSW-1EU and VNSW-1US are both VarnixPlus1, but read "Plus
   * 1" and "Plus 1 US" here. Its opening word carries meaning too. The table's spec picks the
   * models to ask firmware for by a friendly_name starting with "Plus" or "Pro", or a name that
   * ends in "Mini" or contains "G3". VPPD-1, named VarnixWDQA, is picked through "Pro Panel
   * Dimmer" alone, while "Plug S" of VXPL-1S is not picked. A first-generation row must therefore
   * not start with either word.
   */
  friendly_name: string;
  /**
   * The built-in rows use seven values: relay, light, sensor, inputs_reader, emeter, power_meter
   * and thermostat. The type is a plain string, so a misspelt family compiles, and it is the tally
   * in the spec that catches it. Family and mode are separate: VPEM-3 is an emeter whose modes are
   * triphase and monophase, and VNRGBW-1 is a light with light, rgb and rgbw. Where modes is
   * empty, as on VXDM-1 and VXHT-1, there is no default mode to take, and family still tells a
   * light from a sensor. Plugs belong to relay and differ by their socket.png icon.
   */
  family: string;
  /** Operating modes; the first one is the default. */
  modes: string[];
  /**
   * Absent and 0 both occur. Input readers, the sensors that list a sensor mode, and VPEM-3 and
   * VPEM-3X carry 0; the nine sensors with an empty modes list, such as VXHT-1, leave the field
   * out. A loop running while i < channels does nothing in either case, but a comparison with 0
   * misses those nine, and arithmetic on the missing value gives NaN. Elsewhere the count runs
   * from 1 to 4: VXSW-3, "3 Channel", has 3.
   */
  channels?: number;
  /**
   * Counted separately from channels, so a channel number is not always a valid meter number:
   * VXSW-2 has 2 channels and 1 meter, while VXSW-25 has 2 of both. VXUNI-1 and VNSW-UNI state 0
   * for their 2 channels, whereas VXSW-1 and VXSW-3 omit the field, so code has to accept both
   * forms. Energy-meter phases are not included here: VPPM-1 has 1 meter and 2 emeters, VNPM-MINI
   * has 1 of each, and VXEM-1 has emeters without this field.
   */
  meters?: number;
  /** Energy-meter phases. */
  emeters?: number;
  /**
   * Present, with the value 1, exactly on the nine rows whose modes include roller, and the spec
   * checks both directions. Adding roller to modes without this field makes its test true !==
   * false, which counts one row where 0 is expected; setting the field without the mode fails the
   * same way. All nine list relay first, so relay is their default mode, and the presence of this
   * field does not mean that a device is running as a roller. VXSW-25, for example, carries
   * channels 2 and rollers 1 side by side, whichever mode it is in.
   */
  rollers?: number;
  /**
   * Set on VXEM-1 and VX3EM-1, 1 each, next to channels 1. The spec allows it on the emeter family
   * alone. Its absence says nothing about switching: VXSW-4 is a relay model that states its four
   * outputs through channels and has no relays field. Within the emeter family, VPEM-3 and VPEM-3X
   * leave it out and have channels 0, so belonging to that family does not imply a relay either.
   */
  relays?: number;
  /**
   * Given on three rows: 3 for VXIN-3, 4 for VNIN-4 and V3IN-4. The other input readers, such as
   * VNIN-4DC and VPIN-4, leave it undefined, so whether a row is an input reader is told by its
   * family and not by this field. These rows have channels 0, which means that a loop over
   * channels never reaches the inputs. The spec pins the number of rows that carry the field at 3,
   * so filling it in on another row changes that total too.
   */
  inputs?: number;
  /** Picture file among the cloud's predefined device pictures. */
  default_icon: string;
  /** Used whatever mode the device reports. */
  template?: string;
  /** First-generation path segment of light control. */
  control_path?: string;
}

/** The key of the row that serves devices reporting no model code. */
export const UNKNOWN_DEVICE_TYPE = 'undefined';

/**
 * The starting content of DeviceTypes, which readers should use instead. Object.assign copies
 * references, so replacing a row there leaves this one intact, but changing a field inside a row
 * shows in both. Order matters where a row is found by name: the first match wins, so VarnixPlus1
 * gives VNSW-1EU, not VNSW-1US, and rows sharing a name must be of one generation. The fallback
 * row is found by indexing with undefined, which JavaScript turns into the key "undefined"; a
 * model code that is not listed finds no row at all.
 */
const BUILT_IN_ROWS: Record<string, DeviceType> = {
  // First generation.
  'VXSW-1': { name: 'varnix1', friendly_name: '1', family: 'relay', modes: ['relay'], channels: 1, default_icon: 'relay.png' },
  'VXSW-1V2': { name: 'varnix1', friendly_name: '1 V2', family: 'relay', modes: ['relay'], channels: 1, default_icon: 'relay.png' },
  'VXSW-1S': { name: 'varnix1s', friendly_name: '1S', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VXSW-1L': { name: 'varnix1l', friendly_name: '1L', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VXSW-1PM': { name: 'varnix1pm', friendly_name: '1PM', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VXSW-1PMV2': { name: 'varnix1pm', friendly_name: '1PM V2', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VXSW-2': { name: 'varnix2', friendly_name: '2', family: 'relay', modes: ['relay', 'roller'], channels: 2, meters: 1, rollers: 1, default_icon: 'relay.png' },
  'VXSW-25': { name: 'varnix25', friendly_name: '2.5', family: 'relay', modes: ['relay', 'roller'], channels: 2, meters: 2, rollers: 1, default_icon: 'relay.png' },
  'VXSW-25V2': { name: 'varnix25', friendly_name: '2.5 V2', family: 'relay', modes: ['relay', 'roller'], channels: 2, meters: 2, rollers: 1, default_icon: 'relay.png' },
  'VXSW-2LM': { name: 'varnix2lm', friendly_name: '2LM', family: 'relay', modes: ['relay', 'roller'], channels: 2, meters: 2, rollers: 1, default_icon: 'relay.png' },
  'VXSW-3': { name: 'varnix3', friendly_name: '3 Channel', family: 'relay', modes: ['relay'], channels: 3, default_icon: 'relay.png' },
  'VXSW-4': { name: 'varnix4', friendly_name: '4 Channel', family: 'relay', modes: ['relay'], channels: 4, meters: 4, default_icon: 'relay.png' },
  'VXUNI-1': { name: 'varnixuni', friendly_name: 'Uni', family: 'relay', modes: ['relay'], channels: 2, meters: 0, default_icon: 'relay.png' },
  'VXSW-DIN': { name: 'varnixdin', friendly_name: 'DIN 1', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VXSW-EDGE': { name: 'varnixedge', friendly_name: 'Edge', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VXSW-WS': { name: 'varnixwall', friendly_name: 'Wall Switch', family: 'relay', modes: ['relay'], channels: 1, default_icon: 'relay.png' },
  'VXSW-WS2': { name: 'varnixwall2', friendly_name: 'Wall Switch 2', family: 'relay', modes: ['relay'], channels: 2, default_icon: 'relay.png' },
  'VXVALVE-1': { name: 'varnixvalve', friendly_name: 'Valve', family: 'relay', modes: ['relay'], channels: 1, default_icon: 'relay.png' },
  'VXPL-1': { name: 'varnixplug', friendly_name: 'Plug', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'socket.png' },
  'VXPL-1S': { name: 'varnixplugs', friendly_name: 'Plug S', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'socket.png' },
  'VXPL-1E': { name: 'varnixplugeu', friendly_name: 'Plug EU', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'socket.png' },
  'VXPL-1U': { name: 'varnixplugus', friendly_name: 'Plug US', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'socket.png' },
  'VXPL-1K': { name: 'varnixpluguk', friendly_name: 'Plug UK', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'socket.png' },
  'VXPL-1I': { name: 'varnixplugit', friendly_name: 'Plug IT', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'socket.png' },
  'VXPL-1O': { name: 'varnixplugout', friendly_name: 'Outdoor Plug', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'socket.png' },
  'VXSTRIP-1': { name: 'varnixstrip', friendly_name: 'Power Strip', family: 'relay', modes: ['relay'], channels: 4, meters: 4, default_icon: 'socket.png' },
  'VXBULB-1': { name: 'varnixbulb', friendly_name: 'Bulb', family: 'light', modes: ['color', 'white'], channels: 1, meters: 1, default_icon: 'light.png', control_path: 'light' },
  'VXCOL-1': { name: 'varnixcolor', friendly_name: 'Color Bulb', family: 'light', modes: ['color', 'white'], channels: 1, meters: 1, default_icon: 'light.png', control_path: 'light' },
  'VXRGBW-1': { name: 'varnixrgbw', friendly_name: 'RGBW', family: 'light', modes: ['color', 'white'], channels: 4, meters: 4, default_icon: 'light.png', control_path: 'light' },
  'VXRGBW-2': { name: 'varnixrgbw2', friendly_name: 'RGBW 2', family: 'light', modes: ['color', 'white'], channels: 4, meters: 4, default_icon: 'light.png', control_path: 'light' },
  'VXDUO-1': { name: 'varnixduo', friendly_name: 'Duo', family: 'light', modes: ['white'], channels: 1, meters: 1, default_icon: 'light.png', control_path: 'light' },
  'VXDUO-2': { name: 'varnixduo2', friendly_name: 'Duo GU10', family: 'light', modes: [], channels: 1, default_icon: 'light.png', control_path: 'light' },
  'VXBULB-2': { name: 'varnixbulb2', friendly_name: 'Bulb E14', family: 'light', modes: [], channels: 1, default_icon: 'light.png', control_path: 'light' },
  'VXVIN-1': { name: 'varnixvintage', friendly_name: 'Vintage', family: 'light', modes: [], channels: 1, default_icon: 'light.png', control_path: 'light' },
  'VXDM-1': { name: 'varnixdimmer', friendly_name: 'Dimmer', family: 'light', modes: [], channels: 1, meters: 1, default_icon: 'light.png', control_path: 'light' },
  'VXDM-2': { name: 'varnixdimmer2', friendly_name: 'Dimmer 2', family: 'light', modes: [], channels: 1, default_icon: 'light.png', control_path: 'light' },
  'VXSPOT-1': { name: 'varnixspot', friendly_name: 'Spot', family: 'light', modes: [], channels: 1, default_icon: 'light.png', control_path: 'light' },
  'VXSPOT-2': { name: 'varnixspot2', friendly_name: 'Spot 2', family: 'light', modes: [], channels: 1, default_icon: 'light.png', control_path: 'light' },
  'VXLED-1': { name: 'varnixledstrip', friendly_name: 'LED Strip', family: 'light', modes: [], channels: 1, default_icon: 'light.png', control_path: 'light' },
  'VXTRV-1': { name: 'varnixtrv', friendly_name: 'TRV', family: 'thermostat', modes: ['thermostat'], channels: 1, default_icon: 'tmp.png' },
  'VXHT-1': { name: 'varnixht', friendly_name: 'H&T', family: 'sensor', modes: [], default_icon: 'tmp.png', template: 'VXHT-1-sensor' },
  'VXSM-1': { name: 'varnixsmoke', friendly_name: 'Smoke', family: 'sensor', modes: [], default_icon: 'smoke_sensor.png', template: 'VXSM-1-sensor' },
  'VXFL-1': { name: 'varnixflood', friendly_name: 'Flood', family: 'sensor', modes: [], default_icon: 'sensor.png', template: 'VXFL-1-sensor' },
  'VXDW-1': { name: 'varnixdw', friendly_name: 'Door/Window', family: 'sensor', modes: [], default_icon: 'door.png', template: 'VXDW-1-sensor' },
  'VXMO-1': { name: 'varnixmotion', friendly_name: 'Motion', family: 'sensor', modes: ['sensor'], channels: 0, default_icon: 'motion.png', template: 'VXMO-1-sensor' },
  'VXEM-1': { name: 'varnixem', friendly_name: 'EM', family: 'emeter', modes: ['emeter'], channels: 1, emeters: 2, relays: 1, default_icon: 'relay.png' },
  'VX3EM-1': { name: 'varnix3em', friendly_name: '3EM', family: 'emeter', modes: ['emeter'], channels: 1, emeters: 3, relays: 1, default_icon: 'relay.png' },
  'VXIN-3': { name: 'varnixi3', friendly_name: 'i3', family: 'inputs_reader', modes: ['inputs_reader'], channels: 0, inputs: 3, default_icon: 'relay.png' },

  // Second generation, "Plus" line.
  'VNSW-1EU': { name: 'VarnixPlus1', friendly_name: 'Plus 1', family: 'relay', modes: ['relay'], channels: 1, default_icon: 'relay.png' },
  'VNSW-1US': { name: 'VarnixPlus1', friendly_name: 'Plus 1 US', family: 'relay', modes: ['relay'], channels: 1, default_icon: 'relay.png' },
  'VNSW-1PM': { name: 'VarnixPlus1PM', friendly_name: 'Plus 1PM', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VNSW-1PMUS': { name: 'VarnixPlus1PM', friendly_name: 'Plus 1PM US', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VNSW-2PM': { name: 'VarnixPlus2PM', friendly_name: 'Plus 2PM', family: 'relay', modes: ['relay', 'roller'], channels: 2, meters: 2, rollers: 1, default_icon: 'relay.png' },
  'VNSW-2PMUS': { name: 'VarnixPlus2PM', friendly_name: 'Plus 2PM US', family: 'relay', modes: ['relay', 'roller'], channels: 2, meters: 2, rollers: 1, default_icon: 'relay.png' },
  'VNSW-1MINI': { name: 'VarnixPlus1Mini', friendly_name: 'Plus 1 Mini', family: 'relay', modes: ['relay'], channels: 1, default_icon: 'relay.png' },
  'VNSW-1PMMINI': { name: 'VarnixPlus1PMMini', friendly_name: 'Plus 1PM Mini', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VNSW-1L': { name: 'VarnixPlus1L', friendly_name: 'Plus 1L', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VNSW-2L': { name: 'VarnixPlus2L', friendly_name: 'Plus 2L', family: 'relay', modes: ['relay'], channels: 2, meters: 2, default_icon: 'relay.png' },
  'VNSW-UNI': { name: 'VarnixPlusUni', friendly_name: 'Plus Uni', family: 'relay', modes: ['relay'], channels: 2, meters: 0, default_icon: 'relay.png' },
  'VNPL-S': { name: 'VarnixPlusPlugS', friendly_name: 'Plus Plug S', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'socket.png' },
  'VNPL-UK': { name: 'VarnixPlusPlugUK', friendly_name: 'Plus Plug UK', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'socket.png' },
  'VNPL-IT': { name: 'VarnixPlusPlugIT', friendly_name: 'Plus Plug IT', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'socket.png' },
  'VNPL-US': { name: 'VarnixPlusPlugUS', friendly_name: 'Plus Plug US', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'socket.png' },
  'VNPL-OUT': { name: 'VarnixPlusOutdoorPlug', friendly_name: 'Plus Outdoor Plug', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'socket.png' },
  'VNDM-1': { name: 'VarnixPlusDimmer', friendly_name: 'Plus Dimmer', family: 'light', modes: ['light'], channels: 1, meters: 1, default_icon: 'light.png' },
  'VNDM-10V': { name: 'VarnixPlus10V', friendly_name: 'Plus 0-10V Dimmer', family: 'light', modes: ['light'], channels: 1, default_icon: 'light.png' },
  'VNDM-WALL': { name: 'VarnixPlusWallDimmer', friendly_name: 'Plus Wall Dimmer', family: 'light', modes: ['light'], channels: 1, default_icon: 'light.png' },
  'VNRGBW-1': { name: 'VarnixPlusRGBW', friendly_name: 'Plus RGBW', family: 'light', modes: ['light', 'rgb', 'rgbw'], channels: 4, meters: 4, default_icon: 'light.png' },
  'VNHT-1': { name: 'VarnixPlusHT', friendly_name: 'Plus H&T', family: 'sensor', modes: [], default_icon: 'tmp.png', template: 'VNHT-1-sensor' },
  'VNSM-1': { name: 'VarnixPlusSmoke', friendly_name: 'Plus Smoke', family: 'sensor', modes: [], default_icon: 'smoke_sensor.png', template: 'VNSM-1-sensor' },
  'VNWS-1': { name: 'VarnixPlusFlood', friendly_name: 'Plus Flood', family: 'sensor', modes: [], default_icon: 'sensor.png', template: 'VNWS-1-sensor' },
  'VNDW-1': { name: 'VarnixPlusDoor', friendly_name: 'Plus Door/Window', family: 'sensor', modes: ['sensor'], channels: 0, default_icon: 'door.png', template: 'VNDW-1-sensor' },
  'VNIN-4': { name: 'VarnixPlusI4', friendly_name: 'Plus I4', family: 'inputs_reader', modes: ['inputs_reader'], channels: 0, inputs: 4, default_icon: 'relay.png' },
  'VNIN-4DC': { name: 'VarnixPlusI4DC', friendly_name: 'Plus I4 DC', family: 'inputs_reader', modes: ['inputs_reader'], channels: 0, default_icon: 'relay.png' },
  'VNPM-MINI': { name: 'VarnixPlusPMMini', friendly_name: 'Plus PM Mini', family: 'power_meter', modes: ['power_meter'], channels: 1, meters: 1, emeters: 1, default_icon: 'relay.png' },

  // Second generation, "Pro" line.
  'VPSW-1': { name: 'VarnixPro1', friendly_name: 'Pro 1', family: 'relay', modes: ['relay'], channels: 1, default_icon: 'relay.png' },
  'VPSW-1US': { name: 'VarnixPro1', friendly_name: 'Pro 1 US', family: 'relay', modes: ['relay'], channels: 1, default_icon: 'relay.png' },
  'VPSW-1PM': { name: 'VarnixPro1PM', friendly_name: 'Pro 1PM', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VPSW-1PMUS': { name: 'VarnixPro1PM', friendly_name: 'Pro 1PM US', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VPSW-2': { name: 'VarnixPro2', friendly_name: 'Pro 2', family: 'relay', modes: ['relay'], channels: 2, default_icon: 'relay.png' },
  'VPSW-2US': { name: 'VarnixPro2', friendly_name: 'Pro 2 US', family: 'relay', modes: ['relay'], channels: 2, default_icon: 'relay.png' },
  'VPSW-2PM': { name: 'VarnixPro2PM', friendly_name: 'Pro 2PM', family: 'relay', modes: ['relay', 'roller'], channels: 2, meters: 2, rollers: 1, default_icon: 'relay.png' },
  'VPSW-3': { name: 'VarnixPro3', friendly_name: 'Pro 3', family: 'relay', modes: ['relay'], channels: 3, default_icon: 'relay.png' },
  'VPSW-3US': { name: 'VarnixPro3', friendly_name: 'Pro 3 US', family: 'relay', modes: ['relay'], channels: 3, default_icon: 'relay.png' },
  'VPSW-4': { name: 'VarnixPro4', friendly_name: 'Pro 4', family: 'relay', modes: ['relay'], channels: 4, default_icon: 'relay.png' },
  'VPSW-4PM': { name: 'VarnixPro4PM', friendly_name: 'Pro 4PM', family: 'relay', modes: ['relay'], channels: 4, meters: 4, default_icon: 'relay.png' },
  'VPSW-4PMV2': { name: 'VarnixPro4PM', friendly_name: 'Pro 4PM V2', family: 'relay', modes: ['relay'], channels: 4, meters: 4, default_icon: 'relay.png' },
  'VPDC-1': { name: 'VarnixProDualCover', friendly_name: 'Pro Dual Cover PM', family: 'relay', modes: ['relay', 'roller'], channels: 4, meters: 4, rollers: 1, default_icon: 'relay.png' },
  'VPSW-DIN': { name: 'VarnixProDIN', friendly_name: 'Pro DIN 1PM', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VPMK-50': { name: 'VarnixProMK50', friendly_name: 'Pro MK 50', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'VPDM-2PM': { name: 'VarnixProDimmer2PM', friendly_name: 'Pro Dimmer 2PM', family: 'light', modes: ['light'], channels: 2, meters: 2, default_icon: 'light.png' },
  'VPPD-1': { name: 'VarnixWDQA', friendly_name: 'Pro Panel Dimmer', family: 'light', modes: ['light'], channels: 1, meters: 1, default_icon: 'light.png' },
  'VPEM-3': { name: 'VarnixPro3EM', friendly_name: 'Pro 3EM', family: 'emeter', modes: ['triphase', 'monophase'], channels: 0, emeters: 3, default_icon: 'relay.png' },
  'VPEM-3X': { name: 'VarnixPro3EM63', friendly_name: 'Pro 3EM 63', family: 'emeter', modes: ['triphase', 'monophase'], channels: 0, emeters: 3, default_icon: 'relay.png' },
  'VPIN-4': { name: 'VarnixProI4', friendly_name: 'Pro I4', family: 'inputs_reader', modes: ['inputs_reader'], channels: 0, default_icon: 'relay.png' },
  'VPIN-4DIN': { name: 'VarnixProI4DIN', friendly_name: 'Pro I4 DIN', family: 'inputs_reader', modes: ['inputs_reader'], channels: 0, default_icon: 'relay.png' },
  'VPPM-1': { name: 'VarnixProPM', friendly_name: 'Pro PM', family: 'power_meter', modes: ['power_meter'], channels: 1, meters: 1, emeters: 2, default_icon: 'relay.png' },

  // Second generation, accessories.
  'VAWD-1': { name: 'VarnixPlusWallDisplay', friendly_name: 'Plus Wall Display', family: 'relay', modes: ['relay'], channels: 1, default_icon: 'relay.png' },

  // Third generation.
  'V3SW-1MINI': { name: 'Varnix1MiniG3', friendly_name: '1 Mini Gen3', family: 'relay', modes: ['relay'], channels: 1, default_icon: 'relay.png' },
  'V3SW-1PMMINI': { name: 'Varnix1PMMiniG3', friendly_name: '1PM Mini Gen3', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'relay.png' },
  'V3SW-2PM': { name: 'Varnix2PMG3', friendly_name: '2PM Gen3', family: 'relay', modes: ['relay', 'roller'], channels: 2, meters: 2, rollers: 1, default_icon: 'relay.png' },
  'V3PL-S': { name: 'VarnixPlugSG3', friendly_name: 'Plug S Gen3', family: 'relay', modes: ['relay'], channels: 1, meters: 1, default_icon: 'socket.png' },
  'V3DM-1': { name: 'VarnixDimmerG3', friendly_name: 'Dimmer Gen3', family: 'light', modes: ['light'], channels: 1, meters: 1, default_icon: 'light.png' },
  'V3DM-10V': { name: 'Varnix10VMiniG3', friendly_name: '0-10V Mini Gen3', family: 'light', modes: ['light'], channels: 1, default_icon: 'light.png' },
  'V3BL-1': { name: 'VarnixBulbG3', friendly_name: 'Bulb Gen3', family: 'light', modes: ['light'], channels: 1, meters: 1, default_icon: 'light.png' },
  'V3HT-1': { name: 'VarnixHTG3', friendly_name: 'H&T Gen3', family: 'sensor', modes: ['sensor'], channels: 0, default_icon: 'tmp.png', template: 'V3HT-1-sensor' },
  'V3MO-1': { name: 'VarnixMotionG3', friendly_name: 'Motion Gen3', family: 'sensor', modes: ['sensor'], channels: 0, default_icon: 'motion.png', template: 'V3MO-1-sensor' },
  'V3DW-1': { name: 'VarnixDoorG3', friendly_name: 'Door/Window Gen3', family: 'sensor', modes: [], default_icon: 'door.png', template: 'V3DW-1-sensor' },
  'V3FL-1': { name: 'VarnixFloodG3', friendly_name: 'Flood Gen3', family: 'sensor', modes: [], default_icon: 'sensor.png', template: 'V3FL-1-sensor' },
  'V3IN-4': { name: 'VarnixI4G3', friendly_name: 'I4 Gen3', family: 'inputs_reader', modes: ['inputs_reader'], channels: 0, inputs: 4, default_icon: 'relay.png' },
  'V3IN-4DC': { name: 'VarnixI4DCG3', friendly_name: 'I4 DC Gen3', family: 'inputs_reader', modes: ['inputs_reader'], channels: 0, default_icon: 'relay.png' },

  [UNKNOWN_DEVICE_TYPE]: { name: 'VarnixPlusOldFirmware', friendly_name: 'Unknown', family: 'relay', modes: ['relay'], channels: 1, default_icon: 'relay.png' },
};

/**
 * The live table: a downloaded copy replaces rows in place, so every reader sees them.
 * It has no prototype, so a device reporting a code such as "constructor" finds no row.
 */
export const DeviceTypes: Record<string, DeviceType> = Object.assign(Object.create(null) as Record<string, DeviceType>, BUILT_IN_ROWS);
