/*
 * Exercises AlertService through real Ionic alerts in the DOM, with animations off and the texts
 * read from the app's own language files. A case opens a dialog without awaiting it, lets
 * shownDialog wait for the rendered element, then presses, types or taps outside, and lastly
 * awaits the promise it kept. Awaiting earlier would hang, because the promise settles when the
 * dialog closes. Setup builds a new service for each test, and teardown empties the page so that
 * leftover dialogs don't disturb the exact counts in shownDialog.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { APP_CONFIG, DEFAULT_APP_CONFIG } from '../config/app-config';
import { AlertService, MAX_DASHBOARD_COLUMNS } from './alert.service';
import { newUser } from './models/user';

/**
 * Full dotted keys map straight to texts, so a lookup is one property access with the whole key,
 * not a walk through nested objects.
 */
type Texts = Record<string, string>;

/**
 * Resolved from the working directory, so the tests have to be started in the project root.
 */
const translationFile = (language: string): Texts =>
  JSON.parse(readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', `${language}.json`), 'utf8')) as Texts;

/**
 * Put into the injected config below, so the pin tests can tell that the fallback comes from
 * there.
 */
const PASSPHRASE = 'backup-phrase-from-settings';

/** The promise's state without waiting for it. */
async function stateOf(promise: Promise<unknown>): Promise<'pending' | { value: unknown }> {
  // A fresh symbol equals no answer a dialog can give, not even undefined, which is a regular
  // answer here.
  const pending = Symbol();
  // The timer fires after the microtasks already queued, so a promise that has settled wins the
  // race. One that still needs a timer or a click loses it and counts as pending.
  const value = await Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve(pending)))]);
  return value === pending ? 'pending' : { value };
}

/** The newest dialog, once it shows. */
async function shownDialog(count = 1): Promise<HTMLElement> {
  // The callback throws until its expectations hold, and waitFor retries it. Ionic's alert code
  // arrives by dynamic import, so the first dialog may take a while to appear.
  await vi.waitFor(() => {
    const dialogs = document.querySelectorAll('ion-alert:not(.overlay-hidden)');
    // An exact count, not a minimum: it also waits for a closing dialog to leave, as the last step
    // of the two-dialog test needs.
    expect(dialogs.length).toBe(count);
    // The host element can exist before its content is rendered; without this check press could
    // find no buttons.
    expect(dialogs[count - 1].querySelector('.alert-button')).not.toBeNull();
  }, { interval: 2, timeout: 10000 });
  const dialogs = document.querySelectorAll<HTMLElement>('ion-alert');
  return dialogs[dialogs.length - 1];
}

/**
 * Null means that the element is missing, which keeps it apart from an element with empty text.
 */
const text = (dialog: HTMLElement, selector: string) => dialog.querySelector(selector)?.textContent ?? null;
const buttonTexts = (dialog: HTMLElement) => [...dialog.querySelectorAll('.alert-button')].map((b) => b.textContent);
const inputs = (dialog: HTMLElement) => [...dialog.querySelectorAll<HTMLInputElement>('input.alert-input')];

function press(dialog: HTMLElement, label: string): void {
  // Labels must match exactly and in the chosen language. A missing one throws below, so a test
  // can't go on without having clicked.
  const button = [...dialog.querySelectorAll<HTMLElement>('.alert-button')].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}

function type(input: HTMLInputElement, value: string): void {
  // Setting value from a script fires no event, and ion-alert takes an entry over from the input
  // event. Without the dispatch the service would still receive the old value.
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

/**
 * Ionic closes the alert with a role of its own here, which the service doesn't take for a
 * confirmation.
 */
const tapOutside = (dialog: HTMLElement) => dialog.querySelector<HTMLElement>('ion-backdrop')!.click();

describe('AlertService', () => {
  let alerts: AlertService;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        { provide: APP_CONFIG, useValue: { ...DEFAULT_APP_CONFIG, defaultBackupPassphrase: PASSPHRASE } },
      ],
    });
    translate = TestBed.inject(TranslateService);
    // The texts must be in place before a dialog opens, since the service looks them up
    // synchronously while it builds the options.
    translate.setTranslation('en', translationFile('en'));
    translate.setTranslation('de', translationFile('de'));
    translate.use('en');
    alerts = TestBed.inject(AlertService);
  });

  afterEach(() => {
    // The text tests leave their dialogs open. If those stayed in the page, the next shownDialog
    // would count them and time out.
    document.body.innerHTML = '';
  });

  describe('texts', () => {
    // The rows hold functions because the table is built before beforeEach assigns alerts. The
    // unlock header ends in a blank, as its ssid parameter is filled with an empty string.
    it.each([
      ['one device', () => alerts.onClickDelete(), 'Remove device?'],
      ['three devices', () => alerts.onClickDelete(3), 'Remove all 3 devices?'],
      ['a new dashboard', () => alerts.addDashboard(), 'Add dashboard'],
      ['the current dashboard', () => alerts.addDashboard(2, true), 'Customize dashboard'],
      ['an optional pin', () => alerts.addPin(true), 'Provide pin (optional)'],
      ['an unlock', () => alerts.onClickUnlock(2), 'Unlock '],
    ])('heads the dialog for %s with its English text', async (_, open, header) => {
      // The answer is dropped on purpose: nothing closes this dialog, so awaiting it would block
      // the test.
      void open();
      const dialog = await shownDialog();
      expect(text(dialog, '.alert-title')).toBe(header);
      expect(buttonTexts(dialog)).toEqual(['CANCEL', 'CONFIRM']);
      expect(dialog.querySelector('.alert-button-role-cancel')!.classList).toContain('secondary');
    });

    it('reads the delete-all question and its buttons in German once German is chosen', async () => {
      const german = translationFile('de');
      // The service already exists at this point, so the test also shows that texts are looked up
      // at each opening and not kept from creation.
      translate.use('de');
      void alerts.onClickDelete(3);
      const dialog = await shownDialog();
      const header = german['app.alert-service.delete-all.label'].replace('{{deviceCount}}', '3');
      // Guards the comparison that follows: if the German file held the English text, that check
      // would pass without any language switch.
      expect(header).not.toBe('Remove all 3 devices?');
      expect(text(dialog, '.alert-title')).toBe(header);
      expect(buttonTexts(dialog)).toEqual([german['app.alert-service.cancel.label'], german['app.alert-service.confirm.label']]);
    });

    it('shows a name from a device as text, never as markup', async () => {
      const name = '<img src="x" onerror="window.hacked = 1">Kitchen';
      void alerts.onFoundConnectedDevice(name, 'home');
      const dialog = await shownDialog();
      // Had the name been parsed as markup, textContent would be just "Kitchen"; the full string
      // with its tags shows it was inserted as text.
      expect(text(dialog, '.alert-sub-title')).toBe(name);
      expect(dialog.querySelector('img')).toBeNull();
    });

    // The first two rows come back unchanged, which lets callers pass either a key or a finished
    // text.
    it.each([
      ['a key without a text', 'no.such.key', undefined, 'no.such.key'],
      ['a finished text', 'Connecting to 192.168.1.5 ...', undefined, 'Connecting to 192.168.1.5 ...'],
      ['a text with a parameter', 'app.alert-service.unlock.label', { ssid: 'Garage' }, 'Unlock Garage'],
    ])('translates %s', (_, key, params, expected) => {
      expect(alerts.translate(key, params)).toBe(expected);
    });
  });

  describe('closed without an answer', () => {
    // The last column is the cancelled answer, and it differs by method: mostly undefined, but an
    // object without a count for addDashboard and null for onClickUnlock. The Bluetooth notice has
    // its own test because it has no cancel button.
    const noAnswer: [string, () => Promise<unknown>, unknown][] = [
      ['onFoundConnectedDevice', () => alerts.onFoundConnectedDevice('Kitchen', 'home'), undefined],
      ['onClickLogin', () => alerts.onClickLogin(newUser('a@example.com')), undefined],
      ['onClickDelete', () => alerts.onClickDelete(2), undefined],
      ['onDonate', () => alerts.onDonate(), undefined],
      ['onClickLogout', () => alerts.onClickLogout(), undefined],
      ['addDashboard', () => alerts.addDashboard(3), { cols: undefined }],
      ['addPin', () => alerts.addPin(), undefined],
      ['onClickUnlock', () => alerts.onClickUnlock(2), null],
      ['selectUser', () => alerts.selectUser({ users: [newUser('a@example.com')] }), undefined],
    ];

    it.each(noAnswer)('%s settles as cancelled when the user taps outside', async (_, open, expected) => {
      const answer = open();
      tapOutside(await shownDialog());
      await expect(answer).resolves.toEqual(expected);
    });

    it.each(noAnswer)('%s settles as cancelled on its cancel button', async (_, open, expected) => {
      const answer = open();
      press(await shownDialog(), 'CANCEL');
      await expect(answer).resolves.toEqual(expected);
    });

    it('the Bluetooth notice has only its continue button and settles with nothing when tapped outside', async () => {
      const answer = alerts.onEnableBluetooth();
      const dialog = await shownDialog();
      expect(buttonTexts(dialog)).toEqual(['CONTINUE']);
      tapOutside(dialog);
      await expect(answer).resolves.toBeUndefined();
    });
  });

  describe('answers', () => {
    // Both labels belong to buttons with the confirm role, so the service treats CONTINUE just
    // like CONFIRM.
    it.each([
      ['onClickDelete', 'CONFIRM', () => alerts.onClickDelete()],
      ['onClickLogout', 'CONFIRM', () => alerts.onClickLogout()],
      ['onDonate', 'CONTINUE', () => alerts.onDonate()],
      ['onEnableBluetooth', 'CONTINUE', () => alerts.onEnableBluetooth()],
    ])('%s answers true on %s', async (_, label, open) => {
      const answer = open();
      press(await shownDialog(), label);
      await expect(answer).resolves.toBe(true);
    });

    // This dialog has no check on its confirm button, so an empty password closes it too. The
    // entries are judged afterwards, and the result looks the same as a cancel.
    it.each([
      ['both filled', 'secret', { ssid: 'home', password: 'secret' }],
      ['the password empty', '', undefined],
    ])('the Wi-Fi dialog confirmed with %s answers at once', async (_, password, expected) => {
      const answer = alerts.onFoundConnectedDevice('Kitchen', 'home');
      const dialog = await shownDialog();
      // The fields come in the order in which the service lists them, so position identifies them.
      const [ssid, passwordField] = inputs(dialog);
      expect(ssid.value).toBe('home');
      expect(passwordField.type).toBe('password');
      type(passwordField, password);
      press(dialog, 'CONFIRM');
      await expect(answer).resolves.toEqual(expected);
    });

    it('the login of an account with an e-mail shows it locked and takes only the password', async () => {
      const answer = alerts.onClickLogin(newUser('a@example.com'));
      const dialog = await shownDialog();
      const [email, password] = inputs(dialog);
      expect([email.value, email.disabled, password.type]).toEqual(['a@example.com', true, 'password']);
      type(password, 'pw');
      press(dialog, 'CONFIRM');
      // The disabled field still contributes its preset value, though nobody typed it.
      await expect(answer).resolves.toEqual({ email: 'a@example.com', password: 'pw' });
    });

    it('the login of a new account asks for both and gives nothing while one is missing', async () => {
      const answer = alerts.onClickLogin();
      const dialog = await shownDialog();
      const [email] = inputs(dialog);
      expect([email.value, email.disabled]).toEqual(['', false]);
      type(email, 'new@example.com');
      press(dialog, 'CONFIRM');
      await expect(answer).resolves.toBeUndefined();
    });

    // Both ends of the range are covered. Zero matters because it is falsy and must not be
    // mistaken for a missing entry.
    it.each([
      ['0', 0],
      ['3', 3],
      [String(MAX_DASHBOARD_COLUMNS), MAX_DASHBOARD_COLUMNS],
    ])('the dashboard dialog confirmed with "%s" answers {cols: %s}', async (entry, cols) => {
      const answer = alerts.addDashboard();
      const dialog = await shownDialog();
      type(inputs(dialog)[0], entry);
      press(dialog, 'CONFIRM');
      await expect(answer).resolves.toEqual({ cols });
    });

    // The entry 1e1 equals 10 and would be in range as a number, but parseColumnCount accepts
    // digits alone. The second entry is 13, one above the maximum.
    it.each(['', String(MAX_DASHBOARD_COLUMNS + 1), '-1', '2.5', '1e1'])(
      'the dashboard dialog stays open when confirmed with "%s"',
      async (entry) => {
        const answer = alerts.addDashboard(4, true);
        const dialog = await shownDialog();
        type(inputs(dialog)[0], entry);
        press(dialog, 'CONFIRM');
        expect(await stateOf(answer)).toBe('pending');
        expect(dialog.isConnected).toBe(true);
        // Shows that a refused confirm leaves the dialog usable, and settles the promise before
        // the test ends.
        press(dialog, 'CANCEL');
        await expect(answer).resolves.toEqual({ cols: undefined });
      },
    );

    it('the dashboard dialog offers the current count, which confirms unchanged', async () => {
      const answer = alerts.addDashboard(0, true);
      const dialog = await shownDialog();
      const field = inputs(dialog)[0];
      // The value is the string "0"; confirming without typing proves that the preset itself
      // counts as an entry.
      expect([field.type, field.value, field.min, field.max]).toEqual(['number', '0', '0', String(MAX_DASHBOARD_COLUMNS)]);
      press(dialog, 'CONFIRM');
      await expect(answer).resolves.toEqual({ cols: 0 });
    });

    // Blanks trim to an empty string, which then falls back to the configured phrase just as no
    // entry does.
    it.each([
      ['an entry in blanks', '  4711 ', '4711'],
      ['only blanks', '   ', PASSPHRASE],
      ['nothing', '', PASSPHRASE],
    ])('the pin dialog confirmed with %s answers its trimmed entry or the backup pass phrase', async (_, entry, pin) => {
      const answer = alerts.addPin();
      const dialog = await shownDialog();
      expect(inputs(dialog)[0].type).toBe('password');
      type(inputs(dialog)[0], entry);
      press(dialog, 'CONFIRM');
      await expect(answer).resolves.toEqual({ pin });
    });

    it.each([
      [2, 'admin'],
      [3, 'admin'],
      ['3', 'admin'],
      [undefined, ''],
    ])('the unlock dialog for generation %j fills the user name "%s"', async (gen, username) => {
      // The cast lets the string '3' through, which the signature excludes but the service handles
      // like the number.
      void alerts.onClickUnlock(gen as number | undefined);
      expect(inputs(await shownDialog())[0].value).toBe(username);
    });

    it('the unlock dialog stays open until both fields are filled, then answers them', async () => {
      const answer = alerts.onClickUnlock(2);
      const dialog = await shownDialog();
      const [, password] = inputs(dialog);
      // The user name is already filled with admin for generation 2, so the empty password alone
      // holds the dialog open.
      press(dialog, 'CONFIRM');
      expect(await stateOf(answer)).toBe('pending');
      type(password, 'pw');
      press(dialog, 'CONFIRM');
      await expect(answer).resolves.toEqual({ username: 'admin', password: 'pw' });
    });

    it('the account choice checks the current account and answers the picked record 100 ms after the tap', async () => {
      const first = newUser('first@example.com');
      const second = newUser('second@example.com');
      // The current user is a copy, so the checked state asserted below can only come from
      // comparing e-mails, not object identity.
      const answer = alerts.selectUser({ currentUser: { ...second }, users: [first, second] });
      const dialog = await shownDialog();
      expect(dialog.classList).toContain('userSelect');
      const choices = [...dialog.querySelectorAll<HTMLButtonElement>('.alert-radio-button')];
      expect(choices.map((c) => [c.textContent, c.getAttribute('aria-checked')])).toEqual([
        ['first@example.com', 'false'],
        ['second@example.com', 'true'],
      ]);
      const tapped = Date.now();
      choices[0].click();
      expect(await stateOf(answer)).toBe('pending');
      // Checks identity: the caller gets the very record from its list, not a copy of it.
      expect(await answer).toBe(first);
      // Five milliseconds of slack, because timers and the clock round differently.
      expect(Date.now() - tapped).toBeGreaterThanOrEqual(95);
    });
  });

  it('keeps the answers of two open dialogs apart', async () => {
    const remove = alerts.onClickDelete(2);
    // Waiting for the first dialog fixes the order, so the newest one in the next step is surely
    // the logout question.
    await shownDialog(1);
    const logout = alerts.onClickLogout();
    press(await shownDialog(2), 'CONFIRM');
    await expect(logout).resolves.toBe(true);
    expect(await stateOf(remove)).toBe('pending');
    // Waits until the confirmed dialog is gone, so the press reaches the one that remains.
    press(await shownDialog(1), 'CANCEL');
    await expect(remove).resolves.toBeUndefined();
  });
});
