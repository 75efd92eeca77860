import { inject, Injectable } from '@angular/core';
import { concatMap, from } from 'rxjs';
import { CLIPBOARD } from '../../../../platform/clipboard';
import { IN_APP_BROWSER, InAppBrowserView } from '../../../../platform/in-app-browser';
import { KEY_VALUE_STORE } from '../../../../platform/key-value-store';
import { PLATFORM_QUERY } from '../../../../platform/platform-query';
import { SECURE_STORE } from '../../../../platform/secure-store';
import { WEB_PAGE_WINDOWS } from '../../../../platform/web-page-window';
import { APP_CONFIG } from '../../../config/app-config';
import { AuthService } from '../../../services/auth.service';
import { isDeviceAddress } from '../../../services/device-info/device-address';
import { Device } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';
import { StorageKey } from '../../../services/models/storage-keys';
import { NotificationsService } from '../../../services/notifications.service';
import { logError } from '../../../services/utils/log-error';
import { sleep } from '../../../services/utils/sleep';
import { deviceLabel } from '../device-label';
import { cloudPageOptions, localPageOptions } from './web-page-options';
import { BODY_HIDDEN_STYLE, CloudPageSignIn, CONTROL_PANEL_STYLE, nameHeadingScript, signInScript } from './web-page-scripts';

/** The page starts loading its own session first; the sign-in waits for that to be under way. */
const SIGN_IN_DELAY_MS = 500;
/** A page that just started loading has no elements to hide yet. */
const HIDE_DELAY_MS = 100;

const ignore = () => undefined;

/**
 * A device's web page: its own page on the local network, or the cloud's control page for it,
 * in the in-app browser on a phone and in a window of its own elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class DeviceWebPage {
  private readonly config = inject(APP_CONFIG);
  private readonly platform = inject(PLATFORM_QUERY);
  private readonly windows = inject(WEB_PAGE_WINDOWS);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly notifications = inject(NotificationsService);
  private readonly auth = inject(AuthService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly secureStore = inject(SECURE_STORE);

  /** Opens nothing in a state other than `cloud` and `local`. */
  async show(info: DeviceInfo): Promise<void> {
    if (info.deviceConStatus === 'cloud') await this.showCloudPage(info.device);
    else if (info.deviceConStatus === 'local') await this.showLocalPage(info);
  }

  private onPhone(): boolean {
    return this.platform.kind() === 'phone';
  }

  /** The address (never anything that would turn the URL into another) goes on the clipboard too. */
  private async showLocalPage(info: DeviceInfo): Promise<void> {
    const address = info.ip;
    if (!isDeviceAddress(address)) return;
    this.clipboard.writeText(address).then(() => this.notifications.presentCustomToast(address), ignore);
    const url = `http://${address}`;
    const heading = nameHeadingScript(deviceLabel(info.device));
    if (!this.onPhone()) {
      const window = await this.windows.open(url);
      await window.runScript(heading);
      return;
    }
    const view = this.browser.open(url, localPageOptions(this.platform.phoneSystem()));
    view.loads?.stop.subscribe(() => void view.executeScript(heading).catch(logError));
  }

  private async showCloudPage(device: Device): Promise<void> {
    const signIn = await this.signIn(device);
    const script = signInScript(signIn);
    if (!this.onPhone()) {
      const window = await this.windows.open(signIn.pageUrl);
      // Kept for the window and added at each of its loads: the sign-in reloads the page.
      await window.addStyle(CONTROL_PANEL_STYLE);
      await window.runScript(script);
      return;
    }
    const view = this.browser.open(signIn.pageUrl, cloudPageOptions(this.platform.phoneSystem()));
    if (view.loads) this.hideAndSignIn(view, view.loads, script);
  }

  /**
   * The view signs in once, at its first load; later loads (the sign-in's own reload, navigation
   * in the page) only hide what is not the device's panel. Load starts are taken one at a time,
   * so a second one during the wait cannot sign in twice.
   */
  private hideAndSignIn(view: InAppBrowserView, loads: NonNullable<InAppBrowserView['loads']>, script: string): void {
    let signedIn = false;
    const atLoadStart = async () => {
      if (!signedIn) {
        await sleep(SIGN_IN_DELAY_MS);
        await view.insertCss(BODY_HIDDEN_STYLE);
        await view.executeScript(script);
        signedIn = true;
      }
      await sleep(HIDE_DELAY_MS);
      await view.insertCss(CONTROL_PANEL_STYLE);
    };
    const atLoadStop = async () => {
      if (!signedIn) await view.insertCss(BODY_HIDDEN_STYLE);
      await view.insertCss(CONTROL_PANEL_STYLE);
    };
    loads.start.pipe(concatMap(() => from(atLoadStart().catch(logError)))).subscribe();
    loads.stop.subscribe(() => void atLoadStop().catch(logError));
  }

  private async signIn(device: Device): Promise<CloudPageSignIn> {
    const [email, password] = await Promise.all([this.store.get(StorageKey.email), this.secureStore.get(StorageKey.password)]);
    const data = this.auth.loginData?.data;
    const { login: _login, ...record } = device;
    const base = this.config.cloudControlPageUrl.replace(/\/+$/, '');
    return {
      logoutUrl: new URL('/auth/logout', this.config.cloudLoginUrl).href,
      pageUrl: `${base}/#/device/${encodeURIComponent(device.id)}`,
      storage: {
        user_data: JSON.stringify({ email, password, token: data?.token, user_api_url: data?.user_api_url, notifications_urls: data?.notifications_urls }),
        online: 'true',
        logedin: 'true',
        devices: JSON.stringify({ [device.id]: record }),
        user_settings: JSON.stringify({ units: {} }),
      },
    };
  }
}
