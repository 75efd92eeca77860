/*
 * Checks which widgets a card shows for a record's category and status. The rules look at
 * different things: the icon goes by category and light mode, the roller buttons by the reported
 * rollers, and the sliders by the reported lights. Each table therefore includes records where
 * category and status disagree or where the status is missing.
 */
import { Device } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';
import { DeviceStatus } from '../../../services/models/device-status';
import { cardIconWidget, showsBrightnessSliders, showsRollerButtons } from './card-widget-rules';

/**
 * Every record sits on channel 1 unless a case says otherwise, and has no category until one is
 * given.
 */
const info = (device: Partial<Device>, deviceStatus?: DeviceStatus): DeviceInfo => ({
  device: { id: 'abc123', channel: 1, ...device },
  deviceStatus,
  deviceConStatus: 'local',
});
/**
 * Each list holds opposite modes on channels 0 and 1, so a rule that read the first light instead
 * of the card's own channel would give the opposite answer.
 */
const WHITE_ON_CHANNEL_1: DeviceStatus = { lights: [{ mode: 'color' }, { mode: 'white' }] };
const COLOUR_ON_CHANNEL_1: DeviceStatus = { lights: [{ mode: 'white' }, { mode: 'color' }] };

describe('where the card shows the roller and light widgets', () => {
  // The relay case reports lights and still gets no icon widget, since category is asked first. A
  // light without a mode counts as not in colour mode.
  it.each([
    { case: 'a roller, even before its status', record: info({ category: 'roller' }), icon: 'roller' },
    { case: 'a light whose channel is in white mode', record: info({ category: 'light' }, WHITE_ON_CHANNEL_1), icon: 'light' },
    { case: 'a light whose channel is in colour mode', record: info({ category: 'light' }, COLOUR_ON_CHANNEL_1), icon: 'color' },
    { case: 'a light whose channel names no mode', record: info({ category: 'light' }, { lights: [{}, {}] }), icon: 'light' },
    { case: 'a light without lights', record: info({ category: 'light' }, {}), icon: undefined },
    { case: 'a relay', record: info({ category: 'relay' }, WHITE_ON_CHANNEL_1), icon: undefined },
  ])('puts the icon widget of $case', ({ record, icon }) => {
    expect(cardIconWidget(record)).toBe(icon);
  });

  // The rule asks only whether the list of rollers has entries: these records are on channel 1 and
  // report a single roller, and the buttons still show. A missing category passes because only
  // 'relay' is excluded.
  it.each([
    { case: 'a roller', record: info({ category: 'roller' }, { rollers: [{}] }), shown: true },
    { case: 'a device of no category', record: info({}, { rollers: [{}] }), shown: true },
    { case: 'a relay that reports a roller', record: info({ category: 'relay' }, { rollers: [{}] }), shown: false },
    { case: 'a roller without rollers', record: info({ category: 'roller' }, { rollers: [] }), shown: false },
    { case: 'a roller without status', record: info({ category: 'roller' }), shown: false },
  ])('shows roller buttons for $case: $shown', ({ record, shown }) => {
    expect(showsRollerButtons(record)).toBe(shown);
  });

  // An empty status must hide the sliders too, although without lights there is no colour mode to
  // rule them out.
  it.each([
    { case: 'the channel in white mode', status: WHITE_ON_CHANNEL_1, shown: true },
    { case: 'the channel in colour mode', status: COLOUR_ON_CHANNEL_1, shown: false },
    { case: 'no lights', status: {}, shown: false },
  ])('shows the brightness sliders with $case: $shown', ({ status, shown }) => {
    expect(showsBrightnessSliders(info({ category: 'light' }, status))).toBe(shown);
  });
});
