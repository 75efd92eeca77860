/*
 * Shows Ionic alerts and turns the way each one closes into a typed answer. Most methods build
 * options and pass them to confirmed, which hands back the entries if the closing role is the
 * confirm role; plain questions go on through confirmedQuestion, which reduces that to true or
 * undefined. The account choice stands apart because a tap on a radio entry closes it. Incomplete
 * entries are either held back by a check on the confirm button or dropped after closing. No
 * dialog is kept in a field, so several can be open at once.
 */
import { inject, Injectable } from '@angular/core';
import type { AlertButton, AlertInput, AlertOptions } from '@ionic/angular';
import { InterpolationParameters, TranslateService } from '@ngx-translate/core';
import { APP_CONFIG } from '../config/app-config';
import { isLaterGeneration } from './models/device';
import { User, UserList } from './models/user';
import { lazyController } from './utils/lazy-controller';
import { presentUntilClosing } from './utils/present-overlay';
import { sleep } from './utils/sleep';

/**
 * Neither field is empty when onFoundConnectedDevice answers with this.
 */
export interface WifiCredentials {
  ssid: string;
  password: string;
}

export interface LoginCredentials {
  email: string;
  password: string;
}

export interface DeviceCredentials {
  username: string;
  password: string;
}

/** More columns than this no longer leave room for a card on any screen. */
export const MAX_DASHBOARD_COLUMNS = 12;

/**
 * Differs from Ionic's own cancel and backdrop roles, so those closings can't pass for a
 * confirmation.
 */
const CONFIRM_ROLE = 'confirm';
/**
 * Marks a closing caused by tapping an account, as opposed to cancel or a tap outside.
 */
const PICKED_ROLE = 'picked';
/** Lets the picked choice show as checked before the dialog goes. */
const PICK_DELAY_MS = 100;

/**
 * Entries keyed by the name of their input.
 */
type AlertValues = Record<string, string>;

/** A whole number of columns from 0 to the maximum, or undefined for any other entry. */
function parseColumnCount(entry: string | undefined): number | undefined {
  const text = (entry ?? '').trim();
  // Needs at least one digit, because Number('') would turn a blank entry into 0. It also stops
  // "-1", "2.5" and "1e1" before Number could accept them.
  if (!/^\d+$/.test(text)) return undefined;
  const count = Number(text);
  // The maximum itself is allowed: "12" gives 12, while "13" gives undefined.
  return count <= MAX_DASHBOARD_COLUMNS ? count : undefined;
}

function allFilled(values: AlertValues, names: string[]): boolean {
  // A missing name and an empty string both count as unfilled; a string of blanks counts as
  // filled, as nothing is trimmed here.
  return names.every((name) => !!values[name]);
}

/**
 * The app's small modal dialogs. Every dialog settles its promise when it closes, also
 * when it is closed without an answer, so no caller waits for ever. Texts that come from
 * devices or the cloud (names, e-mails) go into headers, labels and values, which Ionic
 * shows as text as long as its innerHTMLTemplatesEnabled stays off.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  /**
   * The controller comes through a dynamic import, so each use awaits this.alerts() before calling
   * create.
   */
  private readonly alerts = lazyController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly translations = inject(TranslateService);
  private readonly config = inject(APP_CONFIG);

  /** The text of key in the current language; a key without a text is its own text. */
  translate(key: string, params?: InterpolationParameters): string {
    // ngx-translate throws on an empty key, so it is answered here.
    if (!key) return '';
    const text = this.translations.instant(key, params);
    // A key that names a group of texts yields an object instead of a string; the key is shown
    // then.
    return typeof text === 'string' ? text : key;
  }

  async onFoundConnectedDevice(subHeader: string, ssid: string): Promise<WifiCredentials | undefined> {
    const values = await this.confirmed({
      header: this.translate('app.alert-service.add-device-ssid.label'),
      subHeader,
      inputs: [
        { name: 'ssid', type: 'text', value: ssid, placeholder: this.translate('app.alert-service.device-ssid.label') },
        this.passwordInput(),
      ],
      buttons: [this.cancelButton(), this.confirmButton()],
    });
    // A confirmed dialog with an empty field gives the same undefined as a cancelled one, so
    // callers can't tell the two apart.
    if (!values || !allFilled(values, ['ssid', 'password'])) return undefined;
    return { ssid: values['ssid'], password: values['password'] };
  }

  async onClickLogin(user?: Pick<User, 'email'> | null): Promise<LoginCredentials | undefined> {
    // A known e-mail is preset and locked; without one the field starts empty and can be edited.
    const email = user?.email ?? '';
    const values = await this.confirmed({
      header: this.translate('app.alert-service.login.label'),
      inputs: [
        { name: 'email', type: 'email', value: email, disabled: !!email, placeholder: this.translate('app.alert-service.e-mail.label') },
        this.passwordInput(),
      ],
      buttons: [this.cancelButton(), this.confirmButton()],
    });
    if (!values || !allFilled(values, ['email', 'password'])) return undefined;
    return { email: values['email'], password: values['password'] };
  }

  async onClickDelete(count = 1): Promise<true | undefined> {
    const header =
      count === 1
        ? this.translate('app.alert-service.delete.label')
        : this.translate('app.alert-service.delete-all.label', { deviceCount: count });
    return this.confirmedQuestion({ header, buttons: [this.cancelButton(), this.confirmButton()] });
  }

  /**
   * There is no cancel button, so undefined means the notice was closed some other way, such as a
   * tap outside.
   */
  onEnableBluetooth(): Promise<true | undefined> {
    return this.confirmedQuestion({
      header: this.translate('app.alert-service.bluetooth.header.label'),
      message: this.translate('app.alert-service.bluetooth.message.label'),
      buttons: [this.continueButton()],
    });
  }

  onDonate(): Promise<true | undefined> {
    return this.confirmedQuestion({
      header: this.translate('app.alert-service.donate.label'),
      message: this.translate('app.alert-service.donate-sub.label'),
      buttons: [this.cancelButton(), this.continueButton()],
    });
  }

  async selectUser(userList: UserList): Promise<User | undefined> {
    // Accounts are compared by e-mail, so a current user that is a copy of a list entry still gets
    // checked.
    const currentEmail = userList.currentUser?.email;
    // The handlers below refer to this constant inside its own initializer, hence the explicit
    // type. They run on a tap, when create has long resolved and the constant is set.
    const alert: HTMLIonAlertElement = await (await this.alerts()).create({
      header: this.translate('app.alert-service.user.label'),
      cssClass: 'userSelect',
      inputs: (userList.users ?? []).map(
        (user): AlertInput => ({
          type: 'radio',
          label: user.email,
          value: user,
          checked: user.email === currentEmail,
          // Passes the list's own record as data, so the caller receives that same object. The
          // role tells the code below that this was a choice.
          handler: () => void sleep(PICK_DELAY_MS).then(() => alert.dismiss(user, PICKED_ROLE)),
        }),
      ),
      buttons: [this.cancelButton()],
    });
    const { data, role } = await presentUntilClosing<User>(alert);
    // The role decides, not the data, since Ionic can hand over the checked entry on cancel as
    // well.
    return role === PICKED_ROLE ? data : undefined;
  }

  onClickLogout(): Promise<true | undefined> {
    return this.confirmedQuestion({
      header: this.translate('app.alert-service.logout.label'),
      buttons: [this.cancelButton(), this.confirmButton()],
    });
  }

  /** Answers {cols} without a value when cancelled; an entry that is no valid count keeps the dialog open. */
  async addDashboard(cols: number | null = null, edit = false): Promise<{ cols?: number }> {
    // The confirm button's check keeps the dialog open until parseColumnCount accepts the entry,
    // so a confirmed dialog carries a valid count.
    const values = await this.confirmed({
      header: this.translate(edit ? 'app.component.dashboard.edit.header.label' : 'app.alert-service.dashboard.label'),
      inputs: [
        {
          name: 'cols',
          type: 'number',
          // As text, so that a filled-in 0 counts as an entry.
          value: cols === null ? '' : String(cols),
          min: 0,
          max: MAX_DASHBOARD_COLUMNS,
          attributes: { step: 1, inputmode: 'numeric' },
          placeholder: this.translate('app.alert-service.cols.label'),
        },
      ],
      buttons: [this.cancelButton(), this.confirmButton((entered) => parseColumnCount(entered['cols']) !== undefined)],
    });
    // Uses the same parser as the button's check, so the two can't disagree about what is valid.
    return { cols: values ? parseColumnCount(values['cols']) : undefined };
  }

  async addPin(optional = false): Promise<{ pin: string } | undefined> {
    // The optional flag changes the header alone; a blank entry is accepted either way.
    const values = await this.confirmed({
      header: this.translate(optional ? 'app.alert-service.pin-optional.label' : 'app.alert-service.pin.label'),
      inputs: [{ name: 'pin', type: 'password', value: '', placeholder: this.translate('app.alert-service.pin-placeholder.label') }],
      buttons: [this.cancelButton(), this.confirmButton()],
    });
    if (!values) return undefined;
    // "  4711 " becomes "4711", while blanks trim to an empty string and give way to the
    // configured phrase. Callers can't see which of the two they got.
    return { pin: (values['pin'] ?? '').trim() || this.config.defaultBackupPassphrase };
  }

  async onClickUnlock(gen?: number): Promise<DeviceCredentials | null> {
    // The empty ssid fills the text's placeholder, which would otherwise be shown literally in the
    // header.
    const values = await this.confirmed({
      header: this.translate('app.alert-service.unlock.label', { ssid: '' }),
      inputs: [
        {
          name: 'username',
          type: 'text',
          value: isLaterGeneration({ gen }) ? 'admin' : '',
          placeholder: this.translate('app.alert-service.username.label'),
        },
        this.passwordInput(),
      ],
      buttons: [this.cancelButton(), this.confirmButton((entered) => allFilled(entered, ['username', 'password']))],
    });
    // Needs no further check, as the confirm button has already required both fields. Cancelling
    // gives null here, not undefined as in the other credential dialogs.
    return values ? { username: values['username'], password: values['password'] } : null;
  }

  private passwordInput(): AlertInput {
    // The name must stay "password", since the methods that use this input read the entry under
    // that key.
    return { name: 'password', type: 'password', placeholder: this.translate('app.alert-service.password.label') };
  }

  private cancelButton(): AlertButton {
    // Ionic closes on this role without asking a handler, and confirmed turns it into undefined.
    return { text: this.translate('app.alert-service.cancel.label'), role: 'cancel', cssClass: 'secondary' };
  }

  /** `accept` returning false keeps the dialog open. */
  private confirmButton(accept?: (values: AlertValues) => boolean): AlertButton {
    // Without accept there is no handler, so a press closes the dialog whatever was entered.
    return {
      text: this.translate('app.alert-service.confirm.label'),
      role: CONFIRM_ROLE,
      handler: accept,
    };
  }

  private continueButton(): AlertButton {
    // Shares the confirm role, so confirmed treats it like the confirm button and only the label
    // differs.
    return { text: this.translate('app.alert-service.continue.label'), role: CONFIRM_ROLE };
  }

  private async confirmedQuestion(options: AlertOptions): Promise<true | undefined> {
    // Relies on confirmed returning an object, which is truthy even when it is empty.
    return (await this.confirmed(options)) ? true : undefined;
  }

  /** The entries of a confirmed dialog ({} without inputs); undefined when it was closed otherwise. */
  private async confirmed(options: AlertOptions): Promise<AlertValues | undefined> {
    // Each call creates its own alert and waits for that one, which keeps the answers of
    // overlapping dialogs apart.
    const { data, role } = await presentUntilClosing<{ values?: AlertValues }>(await (await this.alerts()).create(options));
    // Ionic passes entries along on its cancel button too, so the role has to be checked before
    // the data is used. The empty object stands for a confirmed dialog without inputs.
    return role === CONFIRM_ROLE ? (data?.values ?? {}) : undefined;
  }
}
