import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { pickedDay, pickerDay } from './custom-range-dates';

/** The days of a range, stored as the date fields keep them. */
export interface PickedRange {
  fromDate: string;
  toDate: string;
}

/**
 * One calendar for both days of a range: the first tap picks one end, the second the
 * other; tapping the first day again makes a range of that day alone.
 */
@Component({
  selector: 'app-date-range-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonDatetime, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="close-button" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'app.component.customize-graph.date.label' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-datetime
        class="range-days"
        presentation="date"
        [multiple]="true"
        [firstDayOfWeek]="1"
        [locale]="language()"
        [value]="selection()"
        (ionChange)="onPick($event.detail.value)"
      ></ion-datetime>
    </ion-content>
  `,
  styles: `
    ion-datetime {
      margin: 0 auto;
    }
  `,
})
export class DateRangePickerComponent implements OnInit {
  /** Handed in by the opener: the range shown at the start. */
  fromDate?: string | null;
  toDate?: string | null;
  /** Set by the modal's controller. */
  modal?: Pick<HTMLIonModalElement, 'dismiss'>;

  private readonly translate = inject(TranslateService);
  readonly language = computed(() => this.translate.currentLang() ?? 'en');
  readonly selection = signal<string[]>([]);
  /** The ends picked so far in this opening: none or one. */
  private picked: string[] = [];

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.selection.set([pickerDay(this.fromDate), pickerDay(this.toDate)].filter((day) => day !== undefined));
  }

  onPick(value: string | string[] | null | undefined): void {
    const days = Array.isArray(value) ? value : typeof value === 'string' ? [value] : [];
    const before = this.selection();
    // A tap either adds a day or takes a selected one away; either way that day is the one picked.
    const tapped = days.find((day) => !before.includes(day)) ?? before.find((day) => !days.includes(day));
    if (tapped === undefined) return;
    const [first] = this.picked;
    if (first !== undefined) {
      const [from, to] = [first, tapped].sort();
      this.finish(from, to);
      return;
    }
    this.picked = [tapped];
    this.selection.set([tapped]);
  }

  dismiss(range?: PickedRange): void {
    void this.modal?.dismiss(range);
  }

  private finish(from: string, to: string): void {
    const fromDate = pickedDay(from);
    const toDate = pickedDay(to);
    this.dismiss(fromDate && toDate ? { fromDate, toDate } : undefined);
  }
}
