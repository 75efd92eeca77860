import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import close from 'icon-svg/close.svg' with { loader: 'text' };
import cloud from 'icon-svg/cloud.svg' with { loader: 'text' };
import cog from 'icon-svg/cog.svg' with { loader: 'text' };
import copy from 'icon-svg/copy.svg' with { loader: 'text' };
import home from 'icon-svg/home.svg' with { loader: 'text' };
import menu from 'icon-svg/menu.svg' with { loader: 'text' };
import people from 'icon-svg/people.svg' with { loader: 'text' };
import swapVertical from 'icon-svg/swap-vertical.svg' with { loader: 'text' };
import { map } from 'rxjs';
import { IconStyles } from '../components/device/icons/icon-styles';
import { AuthService } from '../services/auth.service';
import { CloudSocketService } from '../services/cloud-socket.service';
import { LookupService } from '../services/lookup.service';
import { CloudSocketStatus, CloudStatus } from '../services/models/enums';

export const CLOUD_ICON_COLOR: Record<CloudStatus, string> = { connected: 'success', connecting: 'warning', disconnected: 'danger', offline: 'danger' };
/** While the push socket reconnects no socket icon shows. */
export const SOCKET_ICON_COLOR: Partial<Record<CloudSocketStatus, string>> = { connected: 'success', connecting: 'warning', offline: 'danger' };

/**
 * What the side menu shows: the header with its two close buttons, the entries of the lists,
 * the link to the translation page and the footer with the current account and the cloud and
 * push-socket status. The shell acts on the taps; the menu itself stays the shell's, so its
 * swipe works before this content is drawn.
 */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, TranslatePipe, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  readonly user$ = inject(LookupService)
    .subUserList()
    .pipe(map((list) => list.currentUser));
  readonly cloudIconColor$ = inject(AuthService).cloudStatus.pipe(map((status) => CLOUD_ICON_COLOR[status]));
  readonly socketIconColor$ = inject(CloudSocketService).websocketStatus.pipe(map((status) => SOCKET_ICON_COLOR[status]));

  readonly closeMenu = output<void>();
  readonly devices = output<void>();
  readonly rooms = output<void>();
  readonly groups = output<void>();
  readonly account = output<void>();
  readonly translation = output<void>();

  constructor() {
    inject(IconStyles).add({ close, cloud, cog, copy, home, menu, people, 'swap-vertical': swapVertical });
  }
}
