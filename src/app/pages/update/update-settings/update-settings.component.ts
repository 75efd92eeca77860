import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { UpdateMode } from '../../../services/device-update/update-list';

/** The update channels, named as the maker names them. */
const CHANNELS: readonly { type: UpdateMode; label: string }[] = [
  { type: 'update', label: 'Latest' },
  { type: 'beta', label: 'Beta' },
  { type: 'revert', label: 'Revert Beta' },
];

/** The bulk update's channel popover; closes with {type}. */
@Component({
  selector: 'app-update-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCheckbox, IonItem, IonLabel, IonList],
  template: `
    <ion-list lines="none">
      @for (channel of channels; track channel.type) {
        <ion-item button [detail]="false" class="channel" [attr.data-type]="channel.type" (click)="choose(channel.type)">
          <ion-checkbox slot="start" aria-hidden="true" [checked]="channel.type === type"></ion-checkbox>
          <ion-label>{{ channel.label }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ion-checkbox {
      pointer-events: none;
    }
  `,
})
export class UpdateSettingsComponent {
  private readonly popovers = inject(PopoverController);
  /** Set by the popover as a plain property before the first draw. */
  @Input() type: UpdateMode = 'update';
  readonly channels = CHANNELS;

  choose(type: UpdateMode): void {
    void this.popovers.dismiss({ type });
  }
}
