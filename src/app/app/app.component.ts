import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { DESKTOP_BRIDGE } from '../../platform/desktop-bridge';
import { DesktopAccessPage } from '../pages/desktop-access/desktop-access.page';
import { AppShellComponent } from './app-shell.component';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, AppShellComponent, DesktopAccessPage],
  template: `<ion-app>
    @if (blocked(); as access) {
      <app-desktop-access [access]="access"></app-desktop-access>
    } @else {
      <app-shell></app-shell>
    }
  </ion-app>`,
})
export class AppComponent {
  private readonly access = inject(DESKTOP_BRIDGE).access;
  /** A desktop-shell tab that may not reach the host shows why instead of the app, which then does not start at all. */
  protected readonly blocked = computed(() => {
    const access = this.access();
    return access === 'no-link' || access === 'superseded' ? access : null;
  });
}
