import { inject, Injectable } from '@angular/core';
import type { ToastButton } from '@ionic/angular';
import { InterpolationParameters } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { AlertService } from './alert.service';
import { lazyController } from './utils/lazy-controller';
import { OverlayClosing, presentUntilClosing } from './utils/present-overlay';
import { sleep } from './utils/sleep';

/** One text for the root shell's own message line. */
export interface CustomToast {
  message: string;
  /** Milliseconds. */
  duration: number;
}

const DEFAULT_MESSAGE_DURATION_MS = 2000;
const LOADING_UPDATE_DELAY_MS = 10;

/**
 * Toasts, the root shell's message line and loading overlays. Every text is looked up
 * as a translation key; a text that is no key shows unchanged, so callers may pass a
 * finished text. Texts are shown as text, never as markup.
 */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly toasts = lazyController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  private readonly loadings = lazyController(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  private readonly texts = inject(AlertService);
  private readonly customToasts = new Subject<CustomToast>();

  /** No replay: a message sent while nobody shows the line is lost. */
  readonly customToast: Observable<CustomToast> = this.customToasts.asObservable();

  /** Settles when the toast starts to close. */
  async presentToast(
    key: string,
    duration = DEFAULT_MESSAGE_DURATION_MS,
    button?: ToastButton | string,
    dismissPrevious = false,
    styleClass = 'custom-toast-wrapper',
    params?: InterpolationParameters,
  ): Promise<OverlayClosing> {
    if (dismissPrevious) void this.dismissToast();
    const toast = await (await this.toasts()).create({
      message: this.texts.translate(key, params),
      duration,
      buttons: button === undefined ? undefined : [button],
      cssClass: styleClass,
    });
    return presentUntilClosing(toast);
  }

  presentCustomToast(key: string, duration = DEFAULT_MESSAGE_DURATION_MS): void {
    this.customToasts.next({ message: this.texts.translate(key), duration });
  }

  /**
   * A duration of 0 or null keeps the overlay until `dismissLoading`. With returnElement
   * it settles once the overlay shows and hands it back; otherwise when it has closed.
   */
  presentLoading(key?: string, duration?: number | null, returnElement?: false, showBackdrop?: boolean): Promise<OverlayClosing>;
  presentLoading(key: string | undefined, duration: number | null | undefined, returnElement: true, showBackdrop?: boolean): Promise<HTMLIonLoadingElement>;
  async presentLoading(
    key = '',
    duration: number | null = DEFAULT_MESSAGE_DURATION_MS,
    returnElement = false,
    showBackdrop = true,
  ): Promise<OverlayClosing | HTMLIonLoadingElement> {
    const loading = await (await this.loadings()).create({ message: this.texts.translate(key) || undefined, duration: duration ?? 0, showBackdrop });
    await loading.present();
    return returnElement ? loading : loading.onDidDismiss();
  }

  /** Replaces the text of the topmost loading overlay; without one nothing happens. */
  async updateLoading(key: string): Promise<void> {
    const loading = await (await this.loadings()).getTop();
    if (!loading) return;
    await sleep(LOADING_UPDATE_DELAY_MS);
    loading.message = this.texts.translate(key);
  }

  /** Closing a toast that is not there is no fault. */
  async dismissToast(): Promise<void> {
    await this.toasts()
      .then((toasts) => toasts.dismiss())
      .catch(() => false);
  }

  /** Closing an overlay that is not there is no fault. */
  async dismissLoading(): Promise<void> {
    await this.loadings()
      .then((loadings) => loadings.dismiss())
      .catch(() => false);
  }
}
