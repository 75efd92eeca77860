/*
 * Steps a radiator thermostat's target temperature or valve position and sends the result after a
 * pause. The signals target_t and pos hold what is shown: ngOnChanges fills them from the device
 * status, and a step changes them ahead of the device. Each step then goes through delayedSend,
 * which drops the previous wait, starts a new one and lets sendCall choose the local or cloud
 * request. While busy is set, incoming statuses do not overwrite the shown value; if the newest
 * step cannot be sent, the stored value comes back.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, ElementRef, inject, input, OnChanges, Renderer2, RendererStyleFlags2, signal } from '@angular/core';
import addOutline from 'icon-svg/add-outline.svg' with { loader: 'text' };
import flameOutline from 'icon-svg/flame-outline.svg' with { loader: 'text' };
import removeOutline from 'icon-svg/remove-outline.svg' with { loader: 'text' };
import snowOutline from 'icon-svg/snow-outline.svg' with { loader: 'text' };
import { firstValueFrom, map, Observable, race, Subject, timer } from 'rxjs';
import { DeviceService } from '../../../services/device.service';
import { LocalService } from '../../../services/local.service';
import { DeviceInfo } from '../../../services/models/device-info';
import { DeviceStatus, ThermostatStatus } from '../../../services/models/device-status';
import { iconClass, IconStyles } from '../icons/icon-styles';
import { callEnded, isControllable } from './control-path';
import { BusyMarkComponent } from './busy-mark.component';

/** Quick presses are gathered: only the value shown this long after the last one is sent. */
export const THERMOSTAT_SEND_DELAY_MS = 700;

const THERMOSTAT_ICONS = { 'add-outline': addOutline, 'flame-outline': flameOutline, 'remove-outline': removeOutline, 'snow-outline': snowOutline };

/**
 * Both limits can be reached and sent; at 4 the dial shows the snow icon and at 31 the flame
 * instead of the number.
 */
const MIN_TEMP = 4;
const MAX_TEMP = 31;
const VALVE_STEP = 10;

/**
 * The id is the channel, which is also the index into the status's thermostats list.
 */
interface TargetTemperature {
  id: number;
  value: number;
}

/**
 * Undefined when the status, the list or the channel's entry is absent, so callers read on with
 * optional access.
 */
function thermostatOf(info: DeviceInfo): ThermostatStatus | undefined {
  return info.deviceStatus?.thermostats?.[info.device.channel ?? 0];
}

/** What the cloud path stores once the cloud took a new target temperature. */
function withTargetTemperature(status: DeviceStatus, { id, value }: TargetTemperature): DeviceStatus {
  // Writes into the status it is given and returns that same object; without an entry for the id
  // nothing changes.
  const thermostat = status.thermostats?.[id];
  if (thermostat) thermostat.target_t = { ...thermostat.target_t, value };
  return status;
}

type Setting = 'target_t' | 'pos';

/**
 * The stepper of a radiator thermostat: its target temperature, or its valve position while
 * the target temperature is off. Steps are shown at once and sent after a quiet time.
 */
@Component({
  selector: 'app-thermostat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BusyMarkComponent],
  template: `
    <div class="stepper" (click)="$event.stopPropagation()">
      @if (open()) {
        <div class="step-list" (click)="toggleHover()">
          <button type="button" class="round-button step-down ion-color ion-color-secondary" (click)="$event.stopPropagation(); stateTempDown()">
            <span class="app-icon app-icon-remove-outline" role="img"></span>
          </button>
          <button type="button" class="round-button step-up ion-color ion-color-danger" (click)="$event.stopPropagation(); stateTempUp()">
            <span class="app-icon app-icon-add-outline" role="img"></span>
          </button>
        </div>
      }
      <div class="dial">
        <svg class="valve-ring" width="34" height="34" viewBox="0 0 34 34" aria-hidden="true">
          <circle cx="17" cy="17" r="16" pathLength="100" transform="rotate(90 17 17)" [attr.stroke-dasharray]="(pos() ?? 0) + ' 100'"></circle>
        </svg>
        <button type="button" class="round-button dial-button ion-color ion-color-primary" [disabled]="disabled()" (click)="toggleHover()">
          @if (limitIconClass(); as icon) {
            <span class="app-icon" [class]="icon" role="img"></span>
          } @else {
            {{ target_t_enabled() ? target_t() : pos() }}
          }
        </button>
        @if (loading()) {
          <app-busy-mark></app-busy-mark>
        }
      </div>
    </div>
  `,
  styleUrl: './round-button.scss',
  styles: `
    .stepper {
      position: relative;
      display: inline-flex;
      align-items: center;
    }
    .step-list {
      position: absolute;
      inset-inline-end: 100%;
      display: flex;
      gap: 2px;
      z-index: 1;
    }
    .dial {
      position: relative;
      width: 34px;
      height: 34px;
    }
    .valve-ring {
      position: absolute;
      inset: 0;
      fill: none;
      stroke: var(--ion-color-primary);
      stroke-width: 2;
    }
    .dial-button {
      position: absolute;
      inset: 3px;
      margin: 0;
      padding: 4px 0;
      font-size: 12px;
    }
  `,
})
export class ThermostatComponent implements OnChanges {
  private readonly local = inject(LocalService);
  private readonly cloud = inject(DeviceService);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private readonly renderer = inject(Renderer2);

  readonly deviceInfo = input.required<DeviceInfo>();

  /**
   * Separate copies of the stored values, so that a step can show before the device has confirmed
   * it.
   */
  readonly target_t = signal<number | undefined>(undefined);
  readonly target_t_enabled = signal(false);
  readonly pos = signal<number | undefined>(undefined);
  /** A step is pending: the shown value is the user's, not the store's. */
  readonly busy = signal(false);
  readonly open = signal(false);
  /** Drops the send that is still waiting. */
  private readonly cancel = new Subject<void>();
  /**
   * A count and not a flag, because an older send may still be running when the next one starts.
   * With a flag, the first to end would take the busy mark away from the other.
   */
  private readonly sending = signal(0);
  /** Numbers the steps, so that only the newest one decides what shows. */
  private latestStep = 0;

  readonly loading = computed(() => this.sending() > 0);
  /**
   * This locks the dial that opens the list, not the step buttons, so steps remain possible while
   * a send runs. A missing target disables it even when the valve is what gets stepped.
   */
  readonly disabled = computed(() => !isControllable(this.deviceInfo()) || this.loading() || this.target_t() === undefined);
  /**
   * Undefined makes the template print the number: 30 stays a number, while 31 becomes the flame.
   * With the target off no limit icon appears, since the dial then shows the valve position.
   */
  readonly limitIconClass = computed(() => {
    const value = this.target_t();
    if (!this.target_t_enabled() || value === undefined) return undefined;
    if (value <= MIN_TEMP) return iconClass('snow-outline');
    return value >= MAX_TEMP ? iconClass('flame-outline') : undefined;
  });

  constructor() {
    inject(IconStyles).add(THERMOSTAT_ICONS);
    // The hover style sits on a row outside this component, so destroying the component with the
    // list open would leave it behind.
    inject(DestroyRef).onDestroy(() => {
      if (this.open()) this.showRowHover(true);
    });
  }

  /**
   * Runs after the inputs are set and before the first drawing, so the required deviceInfo can be
   * read here but not in the constructor. The enabled flag follows the store even during a pending
   * step; the two values wait.
   */
  ngOnChanges(): void {
    const thermostat = thermostatOf(this.deviceInfo());
    this.target_t_enabled.set(thermostat?.target_t?.enabled === true);
    if (this.busy()) return;
    this.target_t.set(thermostat?.target_t?.value);
    this.pos.set(thermostat?.pos);
  }

  stateTempUp(): Promise<void> {
    const value = this.target_t();
    const pos = this.pos();
    if (this.target_t_enabled()) {
      // At the limit the press does nothing at all, so a step already waiting keeps its remaining
      // time instead of starting over.
      if (value === undefined || value >= MAX_TEMP) return Promise.resolve();
      this.target_t.set(value + 1);
      return this.stateTemp();
    }
    if (pos === undefined || pos >= 100) return Promise.resolve();
    // The last step may be shorter than the others: from 95 it goes to 100.
    this.pos.set(Math.min(pos + VALVE_STEP, 100));
    return this.statePos();
  }

  stateTempDown(): Promise<void> {
    const value = this.target_t();
    const pos = this.pos();
    if (this.target_t_enabled()) {
      if (value === undefined || value <= MIN_TEMP) return Promise.resolve();
      this.target_t.set(value - 1);
      return this.stateTemp();
    }
    if (pos === undefined || pos <= 0) return Promise.resolve();
    this.pos.set(Math.max(pos - VALVE_STEP, 0));
    return this.statePos();
  }

  stateTemp(): Promise<void> {
    return this.delayedSend('target_t');
  }

  statePos(): Promise<void> {
    return this.delayedSend('pos');
  }

  toggleHover(): void {
    this.open.update((open) => !open);
    // Reads the signal after the update: once the list is open this passes false and the row's
    // hover is taken away.
    this.showRowHover(!this.open());
  }

  /**
   * A step that a newer one replaced leaves everything to the newer one: it sends nothing,
   * keeps the newer step's busy mark and leaves the shown value alone, even when its own
   * send was already under way and failed.
   */
  private async delayedSend(setting: Setting): Promise<void> {
    // Must come before the new wait subscribes to cancel; emitted afterwards, it would drop the
    // step that is just starting.
    this.cancel.next();
    const step = ++this.latestStep;
    this.busy.set(true);
    // Whichever comes first decides: the timer gives true after 700 ms, a newer step gives false.
    // Taking the first value also ends the subscription, and with it a timer that lost.
    const waited = await firstValueFrom(race(timer(THERMOSTAT_SEND_DELAY_MS).pipe(map(() => true)), this.cancel.pipe(map(() => false))));
    if (waited) {
      this.sending.update((count) => count + 1);
      // The call is built only now, after the wait, so it uses the connection state of this moment
      // and not that of the press.
      const sent = await callEnded(() => this.sendCall(setting, this.deviceInfo()));
      this.sending.update((count) => count - 1);
      // A refused call, or none for lack of a connection, gives a false result. An older step must
      // not reset the dial, as it would wipe out the newer value.
      if (!sent && step === this.latestStep) this.showStored(setting);
    }
    if (step === this.latestStep) this.busy.set(false);
  }

  /** The target temperature is a first-generation HTTP request only, so Bluetooth LE takes the address as well. */
  private sendCall(setting: Setting, info: DeviceInfo): Observable<unknown> | undefined {
    const { device, deviceConStatus, ip } = info;
    const status = info.deviceStatus ?? {};
    const channel = device.channel ?? 0;
    // Read at send time, which is how several quick steps end up as one request with the final
    // value.
    const value = setting === 'target_t' ? this.target_t() : this.pos();
    if (value === undefined) return undefined;
    if (deviceConStatus === 'local' || deviceConStatus === 'ble') {
      // Applies to Bluetooth LE too: without an address there is no request, and the caller falls
      // back to the stored value.
      if (ip === undefined) return undefined;
      return setting === 'target_t'
        ? this.local.controlThermostatValue(device, status, channel, value, ip)
        : this.local.controlThermostatPos(device, status, channel, value, ip);
    }
    // In the remaining states, such as offline or locked, nothing is sent; undefined counts as a
    // failed send.
    if (deviceConStatus !== 'cloud') return undefined;
    return setting === 'target_t'
      ? this.cloud.controlGeneric(device, status, 'target_t', { id: channel, value }, withTargetTemperature)
      : this.cloud.controlThermostatPos(device, status, channel, value);
  }

  private showStored(setting: Setting): void {
    // Reads the current input, so a status that came in during the step is what shows, not the
    // value from before the press.
    const thermostat = thermostatOf(this.deviceInfo());
    if (setting === 'target_t') this.target_t.set(thermostat?.target_t?.value);
    else this.pos.set(thermostat?.pos);
  }

  /** While the step list is open, the list row holding the card must not light up under the pointer. */
  private showRowHover(show: boolean): void {
    // The row belongs to a parent's template; where the stepper is used without one, there is
    // nothing to do.
    const row = this.host.closest('.live-card');
    if (!row) return;
    // Removing the property, rather than setting a number, gives the row back whatever its
    // stylesheet says. The flag is needed because a custom property has to be written by its
    // dashed name.
    if (show) this.renderer.removeStyle(row, '--background-hover-opacity', RendererStyleFlags2.DashCase);
    else this.renderer.setStyle(row, '--background-hover-opacity', '0', RendererStyleFlags2.DashCase);
  }
}
