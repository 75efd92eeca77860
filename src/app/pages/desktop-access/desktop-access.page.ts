import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { DesktopAccess } from '../../../platform/desktop-bridge';

const TEXTS = {
  'no-link': { title: 'app.component.desktop-access.no-link-title.label', text: 'app.component.desktop-access.no-link-text.label' },
  superseded: { title: 'app.component.desktop-access.superseded-title.label', text: 'app.component.desktop-access.superseded-text.label' },
} as const;

/** Stands in for the app in a desktop-shell tab that may not reach the host: it says why and what to do. */
@Component({
  selector: 'app-desktop-access',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
  // Stands where the router's pages stand, so header and content lay out as on every page.
  host: { class: 'ion-page' },
  template: `
    <ion-header><ion-toolbar><ion-title>Varnix Vidi</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <h2 class="desktop-access-title">{{ texts().title | translate }}</h2>
      <p class="desktop-access-text">{{ texts().text | translate }}</p>
    </ion-content>
  `,
})
export class DesktopAccessPage {
  readonly access = input.required<Exclude<DesktopAccess, 'pending' | 'active'>>();
  protected readonly texts = computed(() => TEXTS[this.access()]);
}
