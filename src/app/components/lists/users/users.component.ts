import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkbox, close, create, squareOutline, trash } from 'ionicons/icons';
import { KEY_VALUE_STORE } from '../../../../platform/key-value-store';
import { SECURE_STORE } from '../../../../platform/secure-store';
import { AlertService } from '../../../services/alert.service';
import { AuthService } from '../../../services/auth.service';
import { LookupService } from '../../../services/lookup.service';
import { StorageKey } from '../../../services/models/storage-keys';
import { newUser, User, UserList } from '../../../services/models/user';
import { hashPassword } from '../../../services/password-digest';
import { logError } from '../../../services/utils/log-error';

/**
 * The cloud accounts kept in the app: add one (and sign in), change an account's password,
 * make another one current, remove one. Only a password's digest is ever kept.
 */
@Component({
  selector: 'app-devices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './users.component.html',
  styleUrl: './users.component.scss',
})
export class UsersComponent {
  private readonly lookup = inject(LookupService);
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly secureStore = inject(SECURE_STORE);

  /** Set by the modal's controller. */
  modal?: Pick<HTMLIonModalElement, 'dismiss'>;

  readonly userList$ = this.lookup.subUserList();
  readonly cloudStatus$ = this.auth.cloudStatus;

  constructor() {
    addIcons({ add, checkbox, close, create, 'square-outline': squareOutline, trash });
  }

  close(): void {
    void this.modal?.dismiss();
  }

  /** A listed e-mail keeps its lists: the store merges it into the known account. */
  async add(): Promise<void> {
    const entered = await this.alerts.onClickLogin();
    if (!entered) return;
    this.lookup.selectUser({ ...newUser(entered.email), password: await hashPassword(entered.password) });
    await this.auth.login(entered.email, entered.password);
  }

  /** The current account signs in first: `setUser` ends every request in flight, the login's too. */
  async edit(user: User, isCurrent: boolean): Promise<void> {
    const entered = await this.alerts.onClickLogin(user);
    if (!entered) return;
    if (isCurrent) await this.auth.login(entered.email, entered.password);
    this.lookup.setUser({ ...newUser(entered.email), password: await hashPassword(entered.password) });
  }

  /** The store's own record, lists included: the published copy may be older than the current account's lists. */
  async select(user: User): Promise<void> {
    const record = this.lookup.userList.users?.find((entry) => entry.email === user.email) ?? user;
    this.lookup.selectUser(record);
    await Promise.all([
      this.store.set(StorageKey.email, record.email),
      record.password ? this.secureStore.set(StorageKey.password, record.password) : this.secureStore.remove(StorageKey.password),
    ]);
    await this.auth.login();
  }

  async remove(user: User, list: UserList): Promise<void> {
    if (!(await this.alerts.onClickLogout())) return;
    const users = list.users ?? [];
    if (list.currentUser?.email === user.email && users.length > 1) {
      const next = users.find((entry) => entry.email !== user.email);
      // Only the switch itself must happen first; the sign-in runs on.
      if (next) this.select(next).catch(logError);
    }
    this.lookup.removeUser(user);
  }

  identify(_index: number, user: User): string {
    return user.email;
  }
}
