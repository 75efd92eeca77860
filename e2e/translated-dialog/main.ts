/**
 * A page built only for the browser tests: it opens the app's own dialogs through
 * AlertService, in the language named by "?lang=", with the app's translation files,
 * and writes each answer into the page.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonButton, IonContent, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertService } from '../../src/app/services/alert.service';
import { createTranslateLoader } from '../../src/app/services/translate-loader';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonButton, IonContent],
  template: `
    <ion-app>
      <ion-content>
        <ion-button id="delete-three" [disabled]="!ready()" (click)="removeThree()">remove</ion-button>
        <output id="answer">{{ answer() }}</output>
      </ion-content>
    </ion-app>
  `,
})
class DialogPageComponent {
  private readonly alerts = inject(AlertService);
  /**
   * Turns true when the chosen language has loaded. Until then the button is disabled, so no
   * dialog can be opened before its texts are there.
   */
  readonly ready = signal(false);
  readonly answer = signal('');

  constructor() {
    const language = new URLSearchParams(location.search).get('lang') ?? 'en';
    // The service returns an observable, and firstValueFrom subscribes to it and settles on the
    // first value. If the loading fails, ready stays false and the button stays disabled.
    void firstValueFrom(inject(TranslateService).use(language)).then(() => this.ready.set(true));
  }

  async removeThree(): Promise<void> {
    // Cleared before the dialog opens, so a test that opens it twice cannot take the first answer
    // for the second.
    this.answer.set('');
    // Only null and undefined become "no answer"; a false would be written as false. With a
    // confirmed dialog the page shows true.
    this.answer.set(JSON.stringify((await this.alerts.onClickDelete(3)) ?? 'no answer'));
  }
}

bootstrapApplication(DialogPageComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({}),
    provideHttpClient(withFetch()),
    provideTranslateService({ loader: createTranslateLoader(), fallbackLang: 'en' }),
  ],
}).catch((error) => console.error(error));
