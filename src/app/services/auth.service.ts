import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { SECURE_STORE } from '../../platform/secure-store';
import { APP_CONFIG } from '../config/app-config';
import { CloudSocketService } from './cloud-socket.service';
import { CloudOutcome, FORM_CONTENT_TYPE, formBody, isHttpsUrl, sendCloudRequest } from './cloud/cloud-request';
import { DeviceService } from './device.service';
import { GroupService } from './group.service';
import { HttpService } from './http.service';
import { LookupService } from './lookup.service';
import { LoginData } from './models/cloud';
import { CloudStatus } from './models/enums';
import { StorageKey } from './models/storage-keys';
import { UserList } from './models/user';
import { NotificationsService } from './notifications.service';
import { hashPassword } from './password-digest';
import { RoomService } from './room.service';

/** What a login leaves in the credential stores. */
type KeptCredentials = 'both' | 'email only' | 'none';
type FailedOutcome = Extract<CloudOutcome, { status: 'failed' }>;

function isLoginData(body: unknown): body is LoginData {
  const data = (body as LoginData | null)?.data;
  return typeof data?.token === 'string' && data.token !== '' && typeof data.user_api_url === 'string';
}

/** 401, 403 or an invalid token: the cloud no longer accepts this account's credentials. */
function isRefusedLogin(outcome: FailedOutcome): boolean {
  const errors = (outcome.body as { errors?: { invalid_token?: unknown } } | null)?.errors;
  return outcome.code === 401 || outcome.code === 403 || Boolean(errors?.invalid_token);
}

/**
 * Signs in to the cloud, publishes the state of the sign-in and runs the first
 * synchronisation. Only the password's digest is sent and stored.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly notifications = inject(NotificationsService);
  private readonly lookup = inject(LookupService);
  private readonly socket = inject(CloudSocketService);
  private readonly rooms = inject(RoomService);
  private readonly groups = inject(GroupService);
  private readonly devices = inject(DeviceService);
  private readonly httpService = inject(HttpService);

  readonly loginPath = inject(APP_CONFIG).cloudLoginUrl;
  readonly cloudStatus = new BehaviorSubject<CloudStatus>('disconnected');
  /** The reply of the last successful login, until the cloud refuses the account or the account is removed. */
  loginData: LoginData | null = null;

  /** The account the login data belongs to. */
  private loginEmail: string | null = null;
  private attempts = 0;

  constructor() {
    this.lookup.subUserList().subscribe((list) => this.dropRemovedAccount(list));
  }

  /**
   * email null: the stored account. A given password is turned into its digest.
   * Never fails: null when the login did not succeed.
   */
  async login(email: string | null = null, password: string | null = null, silent = false): Promise<LoginData | null> {
    const attempt = ++this.attempts;
    this.cloudStatus.next('connecting');
    // An unreadable store counts as holding nothing.
    const account = email ?? (await this.store.get(StorageKey.email).catch(() => null));
    const digest =
      password !== null ? await hashPassword(password) : email === null ? await this.secureStore.get(StorageKey.password).catch(() => null) : null;
    if (!account || !digest) {
      this.cloudStatus.next('disconnected');
      this.loginFailed();
      return null;
    }

    if (!isHttpsUrl(this.loginPath)) return this.failed(account, digest, { status: 'failed', code: 0 }, silent);
    const outcome = await sendCloudRequest<unknown>(this.http, {
      method: 'POST',
      url: this.loginPath,
      body: formBody({ email: account, password: digest }),
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
    });

    if (outcome.status === 'done' && isLoginData(outcome.body)) return this.signedIn(account, digest, outcome.body, silent);
    if (outcome.status === 'cancelled') return this.switchedAway(attempt);
    // A reply that is no login reply fails like any other.
    return this.failed(account, digest, outcome.status === 'failed' ? outcome : { status: 'failed', code: 200, body: outcome.body }, silent);
  }

  private async signedIn(account: string, digest: string, loginData: LoginData, silent: boolean): Promise<LoginData> {
    await this.keepCredentials(account, digest, 'both');
    if (!silent) this.notifications.presentCustomToast('app.auth-service.login-success.label');
    this.loginData = loginData;
    this.loginEmail = account;
    await this.loadData(loginData);
    this.cloudStatus.next('connected');
    return loginData;
  }

  /** The account was switched; a login that followed the switch speaks for itself. */
  private switchedAway(attempt: number): null {
    if (attempt === this.attempts) {
      this.cloudStatus.next('disconnected');
      this.loginFailed();
    }
    return null;
  }

  /** The outcome is decided first, so the stored credentials are written once. */
  private async failed(account: string, digest: string, failure: FailedOutcome, silent: boolean): Promise<null> {
    const refused = isRefusedLogin(failure);
    const wrongCredentials = refused || failure.code === 400;
    await this.keepCredentials(account, digest, refused ? 'none' : failure.code === 400 ? 'email only' : 'both');
    if (wrongCredentials) {
      this.notifications.presentCustomToast('app.auth-service.wrong-credentials.label');
      this.forgetLogin();
    }
    this.cloudStatus.next('offline');
    if (refused) this.cloudStatus.next('disconnected');
    // Wrong credentials say enough themselves.
    if (!silent && failure.code !== 400) this.notifications.presentCustomToast('app.auth-service.login-failed.label');
    this.loginFailed();
    return null;
  }

  /** The first synchronisation; a failure is shown, and the login still completes. */
  private async loadData(loginData: LoginData): Promise<void> {
    this.httpService.setCloudStatus('connected');
    this.socket.disconnect();
    this.handOver(loginData);
    try {
      this.socket.connect(await this.store.get(StorageKey.email), loginData);
      await this.rooms.getRoomList();
      this.groups.getGroupList();
      this.devices.getDeviceList();
      await firstValueFrom(this.devices.getDeviceStatusList());
    } catch {
      this.notifications.presentCustomToast('app.component.app.sync-error.label');
    }
  }

  private loginFailed(): void {
    this.socket.disconnect(true);
    this.handOver(null);
    this.httpService.setCloudStatus(this.cloudStatus.value);
  }

  private handOver(loginData: LoginData | null): void {
    this.rooms.setLoginData(loginData);
    this.groups.setLoginData(loginData);
    this.devices.setLoginData(loginData);
  }

  private forgetLogin(): void {
    this.loginData = null;
    this.loginEmail = null;
  }

  /** Both writes are started together, once the outcome is known. */
  private async keepCredentials(email: string, digest: string, kept: KeptCredentials): Promise<void> {
    await Promise.all([
      kept === 'none' ? this.store.remove(StorageKey.email) : this.store.set(StorageKey.email, email),
      kept === 'both' ? this.secureStore.set(StorageKey.password, digest) : this.secureStore.remove(StorageKey.password),
    ]).catch(() => undefined);
  }

  /** A removed account's token must not stay in use. */
  private dropRemovedAccount(list: UserList): void {
    const email = this.loginEmail;
    const removed = list.currentUser === null || (list.users !== undefined && !list.users.some((user) => user.email === email));
    if (email === null || !removed) return;
    this.forgetLogin();
    this.socket.disconnect(true);
    this.handOver(null);
    this.httpService.setCloudStatus('disconnected');
  }
}
