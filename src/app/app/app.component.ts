import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { DESKTOP_BRIDGE } from '../../platform/desktop-bridge';
import { DesktopAccessPage } from '../pages/desktop-access/desktop-access.page';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, DesktopAccessPage],
  template: `<ion-app>
    @if (blocked(); as access) {
      <app-desktop-access [access]="access"></app-desktop-access>
    } @else {
      <ion-router-outlet></ion-router-outlet>
    }
  </ion-app>`,
})
export class AppComponent {
  private readonly access = inject(DESKTOP_BRIDGE).access;
  /** A desktop-shell tab that may not reach the host shows why instead of the app. */
  protected readonly blocked = computed(() => {
    const access = this.access();
    return access === 'no-link' || access === 'superseded' ? access : null;
  });
}
