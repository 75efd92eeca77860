/**
 * Checks the four translation files src/assets/i18n/{en,de,fr,nl}.json against each other
 * and against the fixed list of translation keys the app uses.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { i18n } from '../../src/app/services/i18n-languages';

/**
 * Language codes double as file names without the extension and as the keys of `files`, so a new
 * language needs its code here, in `LANGUAGES` and in a JSON file of the same name.
 */
type Lang = 'en' | 'de' | 'fr' | 'nl';
/**
 * A missing key still reads as undefined at run time despite this type, which is why the tests
 * that look up texts by expected key fall back to an empty string or check the type first.
 */
type Translations = Record<string, string>;

/**
 * Resolved from this spec's own location, two folders up and then into src, so the result does not
 * depend on the directory the test run is started from.
 */
const I18N_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'i18n');
/**
 * The order counts: the first test compares this array element by element with the app's own
 * `i18n` list.
 */
const LANGUAGES: readonly Lang[] = ['en', 'de', 'fr', 'nl'];
/**
 * English is left out because it is the reference the others are compared with. Held against
 * itself it would pass the placeholder comparison trivially and fail the copy check on nearly
 * every key.
 */
const TRANSLATED: readonly Lang[] = ['de', 'fr', 'nl'];

/** Every key the translation files hold: exactly these 225, no more, no fewer. */
const EXPECTED_KEYS: readonly string[] = [
  'app.component.welcome.languages-missing.label',
  'app.component.welcome.welcome.label',
  'app.component.welcome.welcome-text.label',
  'app.component.welcome.languages.label',
  'app.component.welcome.creation.label',
  'app.component.welcome.creation-text.label',
  'app.component.welcome.features.label',
  'app.component.welcome.features-text.label',
  'app.component.welcome.start.label',
  'app.component.welcome.start-text.label',
  'app.component.welcome.skip-login.label',
  'app.component.welcome.login.label',
  'app.component.welcome.email.label',
  'app.component.welcome.password.label',

  'app.component.dashboard.edit.header.label',
  'app.component.dashboard.reorder.header.label',
  'app.component.dashboard.add-room.header.label',
  'app.component.dashboard.add-group.header.label',
  'app.component.dashboard.add-device.header.label',
  'app.component.dashboard.add-dashboard.header.label',
  'app.component.dashboard.cancel.header.label',
  'app.component.dashboard.empty.label',
  'app.component.dashboard.empty-list.label',
  'app.component.dashboard.search-device.header.label',
  'app.component.dashboard.add-device-wifi.header.label',
  'app.component.dashboard.add-device-ble.header.label',

  'app.component.more.donate.label',
  'app.component.more.system-theme.label',
  'app.component.more.dark-theme.label',
  'app.component.more.light-theme.label',
  'app.component.more.add-devices.label',
  'app.component.more.add-bt-devices.label',
  'app.component.more.search-devices.label',
  'app.component.more.update-devices.label',
  'app.component.more.language.label',
  'app.component.more.report-error.label',
  'app.component.more.report-error-body.label',
  'app.component.more.report-error-prompt.label',
  'app.component.more.backup.label',
  'app.component.more.backup.header.label',
  'app.component.more.backup-do.label',
  'app.component.more.backup-load.label',
  'app.component.more.cancel.label',
  'app.component.more.backup-load-success.label',
  'app.component.more.backup-load-error.label',
  'app.component.more.backup-download-success.label',
  'app.component.more.backup-download-error.label',

  'app.component.add.confirm.label',
  'app.component.add.network.header.label',
  'app.component.add.network.label',
  'app.component.add.password.label',
  'app.component.add.select-varnix.label',
  'app.component.add.select-type.label',
  'app.component.add.select-ssid.label',

  'app.component.roller-content.closed.label',
  'app.component.roller-content.open.label',

  'app.component.device-status.device-con-list[ble].label',
  'app.component.device-status.device-con-list[local].label',
  'app.component.device-status.device-con-list[cloud].label',
  'app.component.device-status.device-con-list[sync].label',
  'app.component.device-status.device-con-list[offline].label',
  'app.component.device-status.device-con-list[locked].label',
  'app.component.device-status.device-con-list[updating].label',

  'app.component.device-add.mode.label',
  'app.component.device-add.name.label',
  'app.component.device-add.room_id.label',
  'app.component.device-add.relay_usage.label',
  'app.component.device-add.image.label',
  'app.component.device-add.no_room_cons.label',
  'app.component.device-add.cancel.label',
  'app.component.device-add.confirm.label',

  'app.component.room-add.name.label',
  'app.component.room-add.cancel.label',
  'app.component.room-add.confirm.label',

  'app.component.group-add.name.label',
  'app.component.group-add.type.label',
  'app.component.group-add.type[relay].label',
  'app.component.group-add.type[roller].label',
  'app.component.group-add.type[thermostat].label',
  'app.component.group-add.type[light].label',
  'app.component.group-add.type[custom].label',
  'app.component.group-add.devices.label',
  'app.component.group-add.cancel.label',
  'app.component.group-add.confirm.label',

  'app.component.update.confirm.label',
  'app.component.update.download.label',
  'app.component.update.download-done.label',
  'app.component.update.done.label',
  'app.component.update.no-devices.label',

  'app.component.customize.header.label',

  'app.component.graph.error.label',

  'app.component.customize-graph.header.label',
  'app.component.customize-graph.type.label',
  'app.component.customize-graph.type[day].label',
  'app.component.customize-graph.type[week].label',
  'app.component.customize-graph.type[month].label',
  'app.component.customize-graph.type[year].label',
  'app.component.customize-graph.type[custom].label',
  'app.component.customize-graph.type[custom_today].label',
  'app.component.customize-graph.date.label',
  'app.component.customize-graph.graph-type[min_temperature].label',
  'app.component.customize-graph.graph-type[max_temperature].label',
  'app.component.customize-graph.graph-type[humidity].label',
  'app.component.customize-graph.graph-type[consumption0].label',
  'app.component.customize-graph.graph-type[consumption1].label',
  'app.component.customize-graph.graph-type[consumption2].label',
  'app.component.customize-graph.graph-type[consumption3].label',
  'app.component.customize-graph.steps.label',
  'app.component.customize-graph.beginAtZero.label',
  'app.component.customize-graph.compact.label',
  'app.component.customize-graph.scales.label',

  'app.model.mode[relay].label',
  'app.model.mode[roller].label',
  'app.model.mode[sensor].label',
  'app.model.mode[rgb].label',
  'app.model.mode[rgbw].label',
  'app.model.mode[light].label',
  'app.model.mode[color].label',
  'app.model.mode[white].label',
  'app.model.mode[emeter].label',
  'app.model.mode[power_meter].label',
  'app.model.mode[triphase].label',
  'app.model.mode[monophase].label',
  'app.model.mode[inputs_reader].label',
  'app.model.mode[thermostat].label',
  'app.model.relay_usage[outlet].label',
  'app.model.relay_usage[light].label',

  'app.alert-service.dashboard.label',
  'app.alert-service.cols.label',
  'app.alert-service.cancel.label',
  'app.alert-service.remove.label',
  'app.alert-service.confirm.label',
  'app.alert-service.continue.label',
  'app.alert-service.login.label',
  'app.alert-service.e-mail.label',
  'app.alert-service.password.label',
  'app.alert-service.add-device-ssid.label',
  'app.alert-service.device-ssid.label',
  'app.alert-service.unlock.label',
  'app.alert-service.username.label',
  'app.alert-service.logout.label',
  'app.alert-service.delete-all.label',
  'app.alert-service.delete.label',
  'app.alert-service.user.label',
  'app.alert-service.donate.label',
  'app.alert-service.donate-sub.label',
  'app.alert-service.pin.label',
  'app.alert-service.pin-optional.label',
  'app.alert-service.pin-placeholder.label',
  'app.alert-service.bluetooth.header.label',
  'app.alert-service.bluetooth.message.label',

  'app.auth-service.login-success.label',
  'app.auth-service.login-failed.label',
  'app.auth-service.logout-success.label',
  'app.auth-service.wrong-credentials.label',

  'app.commons.cancel.label',
  'app.commons.confirm.label',
  'app.commons.languages.label',
  'app.commons.languages[de].label',
  'app.commons.languages[en].label',
  'app.commons.languages[fr].label',
  'app.commons.languages[nl].label',

  'app.component.app.login.label',
  'app.component.app.rooms.label',
  'app.component.app.groups.label',
  'app.component.app.devices.label',
  'app.component.app.menu.label',
  'app.component.app.sync-error.label',
  'app.component.app.no-user.label',

  'app.component.users.header.label',
  'app.component.users.empty-list.label',

  'app.component.rooms.header.label',
  'app.component.rooms.empty-list.label',

  'app.component.groups.header.label',
  'app.component.groups.empty-list.label',

  'app.component.devices.header.label',
  'app.component.devices.empty-list.label',

  'app.device-service.delete-failed.label',
  'app.device-service.is-available-failed.label',
  'app.device-service.add-failed.label',
  'app.device-service.disable-cloud-failed.label',
  'app.device-service.save-failed.label',
  'app.device-service.add-bulk-failed.label',
  'app.device-service.add-group-failed.label',
  'app.device-service.delete-group-failed.label',
  'app.device-service.add-room-failed.label',
  'app.device-service.delete-room-failed.label',

  'app.http-service.disable-cloud.label',
  'app.http-service.disable-cloud.success.label',
  'app.http-service.disable-cloud.error.label',
  'app.http-service.enable-cloud.label',
  'app.http-service.enable-cloud.success.label',
  'app.http-service.enable-cloud.error.label',
  'app.http-service.settings.control-error.label',
  'app.http-service.settings.error.label',
  'app.http-service.settings.all.error.label',
  'app.http-service.settings.success.label',
  'app.http-service.update-device.success.label',
  'app.http-service.update-device.error.label',
  'app.http-service.settings.fetch-error.label',
  'app.http-service.add-room.success.label',
  'app.http-service.add-room.error.label',
  'app.http-service.update-room.success.label',
  'app.http-service.update-room.error.label',
  'app.http-service.delete-room.success.label',
  'app.http-service.delete-room.error.label',
  'app.http-service.add-group.success.label',
  'app.http-service.add-group.custom.success.label',
  'app.http-service.add-group.error.label',
  'app.http-service.update-group.success.label',
  'app.http-service.update-group.error.label',
  'app.http-service.delete-group.success.label',
  'app.http-service.delete-group.error.label',
  'app.http-service.fetch-settings.label',
  'app.http-service.connecting-cloud.label',

  'app.donate-service.donate-success.label',
  'app.donate-service.donate-error.label',

  'app.device-info-service.unkown-device.label',
  'app.device-info-service.added-network.label',
  'app.component.desktop-access.no-link-title.label',
  'app.component.desktop-access.no-link-text.label',
  'app.component.desktop-access.superseded-title.label',
  'app.component.desktop-access.superseded-text.label',
  'app.component.search-settings.invalid-range.label',
  'app.component.more.backup-saved-to.label',
];

/** The only texts with placeholders, and the placeholders each of them holds. */
const PLACEHOLDERS: Readonly<Record<string, readonly string[]>> = {
  'app.alert-service.delete-all.label': ['deviceCount'],
  'app.alert-service.unlock.label': ['ssid'],
  'app.device-info-service.unkown-device.label': ['type'],
  'app.component.more.backup-saved-to.label': ['path'],
};

/** The formatted welcome texts: the only texts that may hold markup (bold marks and line breaks). */
const RICH_TEXT_KEYS: readonly string[] = [
  'app.component.welcome.welcome-text.label',
  'app.component.welcome.creation-text.label',
  'app.component.welcome.features-text.label',
  'app.component.welcome.start-text.label',
];
/**
 * Tags are looked up as exact strings, so spelling, case and spacing matter: `<br />` is in the
 * set, while `<BR>` or a `<b>` with an attribute is not.
 */
const ALLOWED_TAGS = new Set(['<b>', '</b>', '<br>', '<br/>', '<br />']);

/**
 * Texts that are rightly the same as the English one in the listed languages: language names
 * (each shown in its own language), abbreviations and technical terms, and words that the
 * language spells like English. Every entry must really be identical, so the list stays tight.
 */
const ALL: readonly Lang[] = TRANSLATED;
/**
 * Maps a key to the languages whose text may equal the English one. A language that is not listed
 * for a key is still held to a differing text: Sync may stay in de and nl, but fr must have its
 * own word.
 */
const SAME_AS_ENGLISH: Readonly<Record<string, readonly Lang[]>> = {
  'app.commons.languages[de].label': ALL, // Deutsch
  'app.commons.languages[en].label': ALL, // English
  'app.commons.languages[fr].label': ALL, // Français
  'app.commons.languages[nl].label': ALL, // Nederlands
  'app.alert-service.device-ssid.label': ALL, // SSID
  'app.component.device-status.device-con-list[ble].label': ALL, // BLE
  'app.component.device-status.device-con-list[cloud].label': ALL, // Cloud
  'app.component.device-status.device-con-list[sync].label': ['de', 'nl'], // Sync
  'app.component.device-status.device-con-list[offline].label': ['de', 'nl'], // Offline
  'app.component.device-status.device-con-list[updating].label': ['de', 'nl'], // Update
  'app.component.device-status.device-con-list[local].label': ['fr'], // Local
  'app.component.dashboard.add-dashboard.header.label': ['de', 'nl'], // Dashboard
  'app.model.mode[sensor].label': ['de', 'nl'], // Sensor
  'app.model.mode[thermostat].label': ['de', 'fr'], // Thermostat
  'app.component.group-add.type[thermostat].label': ['de', 'fr'], // Thermostat
  'app.component.customize-graph.graph-type[consumption1].label': ['de', 'fr'], // Phase 1
  'app.component.customize-graph.graph-type[consumption2].label': ['de', 'fr'], // Phase 2
  'app.component.customize-graph.graph-type[consumption3].label': ['de', 'fr'], // Phase 3
  'app.component.welcome.email.label': ['de'], // E-Mail
  'app.alert-service.e-mail.label': ['de'], // E-Mail
  'app.component.device-add.name.label': ['de'], // Name
  'app.component.room-add.name.label': ['de'], // Name
  'app.component.group-add.name.label': ['de'], // Name
  'app.component.add.select-type.label': ['fr', 'nl'], // Type
  'app.component.group-add.type.label': ['fr', 'nl'], // Type
  'app.component.device-add.mode.label': ['fr'], // Mode
  'app.component.customize-graph.graph-type[consumption0].label': ['fr'], // Total
  'app.component.customize-graph.compact.label': ['fr', 'nl'], // Compact
  'app.component.app.menu.label': ['fr', 'nl'], // Menu
  'app.component.customize-graph.type[week].label': ['nl'], // Week
};

/**
 * Reads and parses one language file synchronously. Unreadable files and invalid JSON throw from
 * here too, so each problem surfaces as an exception and not as an empty map. A key written twice
 * in the file ends up once, with the later value.
 */
function load(lang: Lang): Translations {
  const parsed: unknown = JSON.parse(readFileSync(join(I18N_DIR, `${lang}.json`), 'utf8'));
  // `typeof` gives 'object' for null and for arrays as well, so both need their own test before
  // the value can count as a key map.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`${lang}.json is not a JSON object`);
  // The cast checks nothing about the values. That they are strings is verified later by the flat
  // map test.
  return parsed as Translations;
}

/**
 * Returns the distinct placeholder names of a text in sorted order, so two texts compare equal
 * when they use the same names, wherever and however often these occur. For example `{{ b }} {{a}}
 * {{b}}` gives ['a', 'b'].
 */
function placeholdersOf(text: string): string[] {
  // The capture group leaves out the braces and the spaces around the name. A name with a space or
  // brace inside does not match, and such leftovers are caught by the broken braces test.
  return [...new Set([...text.matchAll(/\{\{\s*([^{}\s]+)\s*\}\}/g)].map((m) => m[1]))].sort();
}

/**
 * Returns every stretch from a `<` to the next `>`, in text order and with repeats, since the
 * markup test counts them. Whether a tag is permitted is decided by the caller. A lone `<` with no
 * `>` after it is not returned.
 */
function tagsOf(text: string): string[] {
  return [...text.matchAll(/<[^>]*>/g)].map((m) => m[0]);
}

/**
 * Loaded once while the tests are being collected, because all of them share these maps and only
 * read them. If `load` throws for one language, none of the tests in this spec get to run.
 */
const files = Object.fromEntries(LANGUAGES.map((lang) => [lang, load(lang)])) as Record<Lang, Translations>;
/**
 * Sorts a copy, because `sort` works in place and `EXPECTED_KEYS` is readonly and grouped by area
 * for the reader.
 */
const expectedSorted = [...EXPECTED_KEYS].sort();

// The tests build on each other in meaning: the first ones settle the languages, the key list and
// the shape of the files, and the later ones walk `EXPECTED_KEYS` to judge the texts themselves.
describe('translation files', () => {
  it('the language list names en, de, fr, nl in this order, each with a file', () => {
    // Ties the app's list to the one used here. A language added to the app alone fails at this
    // point instead of going untested.
    expect([...i18n]).toEqual([...LANGUAGES]);
    for (const lang of i18n) expect(existsSync(join(I18N_DIR, `${lang}.json`)), `${lang}.json`).toBe(true);
  });

  // Guards the list itself, since the other tests take it as the truth. Adding or removing a key
  // means changing the list, both numbers below and all four files together.
  it('the expected key list holds 225 distinct keys of the form app.<area>.<item>.label', () => {
    expect(EXPECTED_KEYS).toHaveLength(225);
    // The length alone would not notice a key pasted over another one: the array would still have
    // 225 entries, but the set would shrink to 224.
    expect(new Set(EXPECTED_KEYS).size).toBe(225);
    // At least one part must stand between the area and the final `label`.
    // `app.commons.cancel.label` passes, `app.commons.label` does not. Brackets as in
    // `mode[relay]` are fine because only dots separate parts.
    for (const key of EXPECTED_KEYS) expect(key).toMatch(/^app\.[^.]+(\.[^.]+)+\.label$/);
  });

  // Walks the keys really present in the file, not the expected ones, so a nested object or a
  // number under an unknown key is reported as well.
  it.each(LANGUAGES)('%s.json is a flat map from key to text', (lang) => {
    for (const [key, value] of Object.entries(files[lang])) {
      expect(typeof value, `${lang}: ${key}`).toBe('string');
    }
  });

  it.each(LANGUAGES)('%s.json holds exactly the expected keys', (lang) => {
    const keys = Object.keys(files[lang]);
    // `in` asks only whether the key is there. An entry with an empty text counts as present here
    // and is left to the empty text test.
    const missing = EXPECTED_KEYS.filter((key) => !(key in files[lang]));
    const extra = keys.filter((key) => !EXPECTED_KEYS.includes(key));
    // Both lists go into one assertion so that a failure shows missing and surplus keys together.
    // A renamed key, for instance, appears once in each.
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
    // Compares the whole sorted lists, so the order of the entries within a file is free.
    expect([...keys].sort()).toEqual(expectedSorted);
  });

  // Compares the files directly with English, independent of `EXPECTED_KEYS`, so a failure here
  // names the language that has drifted from the English file.
  it('all four files hold the same key set', () => {
    const enKeys = Object.keys(files.en).sort();
    for (const lang of TRANSLATED) expect(Object.keys(files[lang]).sort(), lang).toEqual(enKeys);
  });

  it.each(LANGUAGES)('%s.json has no empty text', (lang) => {
    // The type check comes first because `trim` would throw on a missing key. Trimming makes a
    // text of blanks count as empty. Collecting the keys first reports all the empty texts of a
    // file in one go.
    const empty = EXPECTED_KEYS.filter((key) => typeof files[lang][key] !== 'string' || files[lang][key].trim() === '');
    expect(empty).toEqual([]);
  });

  // Pins the English texts in both directions: a listed placeholder must be present, and a key
  // absent from `PLACEHOLDERS` must have none at all.
  it('the English texts hold exactly the known placeholders', () => {
    for (const key of EXPECTED_KEYS) {
      // For the unlock text the list gives ['ssid'], so both `{{ssid}}` and `{{ ssid }}` pass. The
      // expected names are copied and sorted to match the order `placeholdersOf` returns.
      expect(placeholdersOf(files.en[key] ?? ''), key).toEqual([...(PLACEHOLDERS[key] ?? [])].sort());
    }
  });

  // Measures each translation against the English text, which the test above ties to the fixed
  // list. Word order may differ between languages, but a dropped, added or translated placeholder
  // name fails.
  it.each(TRANSLATED)('%s keeps the placeholders of every English text', (lang) => {
    for (const key of EXPECTED_KEYS) {
      expect(placeholdersOf(files[lang][key] ?? ''), key).toEqual(placeholdersOf(files.en[key] ?? ''));
    }
  });

  // Removes each well-formed placeholder and then accepts no brace in what is left. `{{ssid}` and
  // `{{ device count }}` are not removed, so their braces remain and the test fails, where
  // `placeholdersOf` would merely find no name.
  it.each(LANGUAGES)('%s.json has no broken placeholder braces', (lang) => {
    for (const key of EXPECTED_KEYS) {
      const rest = (files[lang][key] ?? '').replace(/\{\{\s*[^{}\s]+\s*\}\}/g, '');
      expect(rest, `${lang}: ${key}`).not.toMatch(/[{}]/);
    }
  });

  // Catches texts that were added in English and pasted into the other files untranslated. A word
  // that is rightly identical has to be entered in `SAME_AS_ENGLISH` for that language.
  it.each(TRANSLATED)('%s texts are translations, not copies of the English text', (lang) => {
    // The comparison is exact, including case and spaces. A key without an entry falls back to an
    // empty list, so no language is exempt for it.
    const copied = EXPECTED_KEYS.filter(
      (key) => files[lang][key] === files.en[key] && !(SAME_AS_ENGLISH[key] ?? []).includes(lang),
    );
    expect(copied).toEqual([]);
  });

  // The counterpart of the test above: an exemption that is no longer needed, because the
  // translation now differs, fails here and has to be removed.
  it('every allowed identical text is a listed key and really identical', () => {
    for (const [key, langs] of Object.entries(SAME_AS_ENGLISH)) {
      // Needed before the comparison: a misspelt key would read undefined from both files, and
      // `toBe` would accept the two as identical.
      expect(EXPECTED_KEYS, key).toContain(key);
      for (const lang of langs) expect(files[lang][key], `${lang}: ${key}`).toBe(files.en[key]);
    }
  });

  // Splits the keys in two groups. Ordinary texts must be free of markup, while those in
  // `RICH_TEXT_KEYS` may use the tags in `ALLOWED_TAGS` and must use them in a balanced way.
  it.each(LANGUAGES)('%s: only the welcome texts hold markup, and only bold marks and line breaks', (lang) => {
    for (const key of EXPECTED_KEYS) {
      const text = files[lang][key] ?? '';
      const tags = tagsOf(text);
      if (!RICH_TEXT_KEYS.includes(key)) {
        expect(tags, `${lang}: ${key}`).toEqual([]);
        // Also rejects single angle brackets, which `tagsOf` does not report, and character
        // entities such as `&amp;` or `&#39;`. A plain ampersand as in `R&D` passes because no
        // semicolon closes it.
        expect(text, `${lang}: ${key}`).not.toMatch(/[<>]|&[a-z#0-9]+;/i);
        continue;
      }
      // The tag is part of the message because a text can hold several, and the bare boolean would
      // not tell which one failed.
      for (const tag of tags) expect(ALLOWED_TAGS.has(tag), `${lang}: ${key} ${tag}`).toBe(true);
      // Compares the number of opening and closing bold marks: `<b>a</b><br>` gives 1 and 1, while
      // `<b>a<br>` gives 1 and 0 and fails. Line breaks need no partner.
      expect(tags.filter((t) => t === '<b>').length, `${lang}: ${key}`).toBe(tags.filter((t) => t === '</b>').length);
      // With complete tags cut out, any bracket still there belongs to a tag that was never
      // finished, such as `<b` at the end of a text.
      expect(text.replace(/<[^>]*>/g, ''), `${lang}: ${key}`).not.toMatch(/[<>]/);
    }
  });
});
