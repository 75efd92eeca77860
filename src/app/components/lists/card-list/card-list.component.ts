import { CdkDrag, CdkDragStart, CdkDropList } from '@angular/cdk/drag-drop';
import { AsyncPipe, DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, contentChild, ElementRef, inject, input, output, signal, TemplateRef } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkmarkDone, close, createOutline, move } from 'ionicons/icons';
import { Dashboard } from '../../../services/models/dashboard';
import { connectedDropLists } from '../../common/drop-list-connected.pipe';
import { InViewBehaviour } from '../../common/in-view.directive';
import { ListEntry, ListEntryContext, ListFrame } from './list-entry';

/** The dashboard page's element, which lies scaled back behind a card-style modal. */
const DASHBOARD_SELECTOR = 'app-dashboard';
const RESET_TRANSFORM = 'resetTransform';
/** The class the dashboard opens its lists with. */
const DASHBOARD_MODAL_SELECTOR = '.dashboardModal';

/**
 * The frame of the device, group and room lists: a header with close button, reorder toggle
 * and add button, and a scrolling list of entries, each drawn by the template given as content.
 * Opened for a dashboard, every entry can be dragged onto the dashboard's columns (or its
 * trash), carrying its own drag element; the list closes after every drag.
 */
@Component({
  selector: 'app-card-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, NgTemplateOutlet, CdkDropList, CdkDrag, TranslatePipe, InViewBehaviour, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  templateUrl: './card-list.component.html',
  styleUrl: './card-list.component.scss',
})
export class CardListComponent<T> {
  private readonly document = inject(DOCUMENT);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  readonly frame = input.required<ListFrame>();
  /** The store's dashboard the list was opened for, whose columns take the dragged entries. */
  readonly dashboard = input<Dashboard | undefined>();
  readonly currentSlide = input<number | undefined>();
  /** Undefined until the first list has been delivered. */
  readonly entries = input<readonly ListEntry<T>[] | undefined>();
  /** The reorder view's buttons of each card, without a dashboard. */
  readonly allow = input<readonly string[]>([]);
  readonly add = output<void>();

  readonly entryTemplate = contentChild.required<TemplateRef<ListEntryContext<T>>>(TemplateRef);

  private readonly reorderOn = signal(false);
  readonly toggleShowsDone = this.reorderOn.asReadonly();
  readonly draggable = computed(() => this.dashboard() !== undefined);
  readonly reorder = computed(() => this.draggable() || this.reorderOn());
  readonly cardAllow = computed(() => (this.draggable() ? [] : this.allow()));
  readonly connectedTo = computed(() => connectedDropLists(this.dashboard()?.cols, this.currentSlide() ?? 0));
  readonly containerQuery = computed(() => `#${this.frame().containerId}`);

  constructor() {
    addIcons({ add, 'checkmark-done': checkmarkDone, close, 'create-outline': createOutline, move });
  }

  toggleReorder(): void {
    this.reorderOn.update((on) => !on);
  }

  context(entry: ListEntry<T>, ping: boolean | null): ListEntryContext<T> {
    return { $implicit: entry.record, ping: ping ?? false, reorder: this.reorder(), allow: this.cardAllow(), draggable: this.draggable() };
  }

  /** The dashboard's columns must lie open, at their real size, under the dragged card. */
  onDragStart(event: CdkDragStart): void {
    const placeholder = event.source.getPlaceholderElement();
    const preview = this.document.querySelector<HTMLElement>('.cdk-drag-preview') ?? event.source.getRootElement();
    placeholder.style.height = `${preview.getBoundingClientRect().height}px`;
    this.document.querySelector(DASHBOARD_SELECTOR)?.classList.add(RESET_TRANSFORM);
    const modal = this.document.querySelector<HTMLElement>(DASHBOARD_MODAL_SELECTOR);
    if (modal) modal.style.visibility = 'hidden';
  }

  async close(): Promise<void> {
    await this.host.closest<HTMLIonModalElement>('ion-modal')?.dismiss();
    this.document.querySelector(DASHBOARD_SELECTOR)?.classList.remove(RESET_TRANSFORM);
  }
}
