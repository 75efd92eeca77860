/*
 * Opens real Ionic modals and popovers through PopoverService and checks their settings and the
 * data and role they close with. Two small panels serve as content: one only shows a label, the
 * other closes itself. Each test keeps the promise of the opening call, waits with shown until the
 * panel is visible, closes the overlay in some way, and then awaits the promise. Timers are real
 * here, so waiting means polling the document.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from '../app/provide-ionic';
import { PopoverService } from './popover.service';

@Component({
  selector: 'app-test-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="panel-label">{{ label }}</p>`,
})
class TestPanelComponent {
  // A plain input: the overlays set their props on the instance.
  @Input() label = '';
}

// Closes itself through the toolkit's controllers, as the app's popover and sheet views do.
@Component({
  selector: 'app-test-closing-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button class="panel-label" (click)="close()">Done</button>`,
})
class ClosingPanelComponent {
  /**
   * Picks the controller that closes the panel; it must match the way the panel was opened, as
   * each controller looks for its own kind of overlay.
   */
  @Input() kind: 'modal' | 'popover' = 'popover';
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);

  close(): void {
    // The first argument arrives as data and the second as role in the result of the opening call.
    void (this.kind === 'modal' ? this.modals : this.popovers).dismiss('done', 'close');
  }
}

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

async function shown<T extends HTMLElement>(tag: string): Promise<T> {
  // Waits for the panel's label and not just for the overlay element, which can exist before its
  // content does. Content without the panel-label class would run into the timeout.
  await vi.waitFor(() => expect(document.querySelector(`${tag}:not(.overlay-hidden) .panel-label`)).not.toBeNull(), { interval: 2, timeout: 10000 });
  // Takes the first match in the document, so a test should have only one overlay of a tag open.
  return document.querySelector<T>(tag)!;
}

describe('PopoverService', () => {
  let popovers: PopoverService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonic({ animated: false })] });
    popovers = TestBed.inject(PopoverService);
  });

  afterEach(() => {
    // Removes overlays that a test left open, which would otherwise match the next lookup.
    document.body.innerHTML = '';
  });

  describe('modals', () => {
    it('opens a sheet at full height that closes when dragged down to its lowest stop', async () => {
      // The closing 1 is the height at which the sheet opens; the modal is expected to get the
      // stops 0 and 1 from it.
      const closing = popovers.presentModal(TestPanelComponent, true, { label: 'Kitchen' }, 'deviceAdd', true, 1);
      const modal = await shown<HTMLIonModalElement>('ion-modal');
      expect(modal.querySelector('.panel-label')!.textContent).toBe('Kitchen');
      expect(modal.classList).toContain('deviceAdd');
      expect([modal.breakpoints, modal.initialBreakpoint, modal.canDismiss]).toEqual([[0, 1], 1, true]);
      // Stands in for the drag: reaching stop 0 closes a sheet, and Ionic reports that with the
      // role 'gesture'.
      await modal.setCurrentBreakpoint(0);
      await expect(closing).resolves.toEqual(expect.objectContaining({ role: 'gesture' }));
    });

    it.each([
      [true, 'closes'],
      [false, 'stays'],
    ])('with backdropDismiss %s %s on a tap on the backdrop', async (backdropDismiss) => {
      const closed = vi.fn();
      void popovers.presentModal(TestPanelComponent, true, {}, undefined, backdropDismiss).then(closed);
      const modal = await shown<HTMLIonModalElement>('ion-modal');
      // No height was passed, so this is an ordinary modal without stops.
      expect(modal.breakpoints).toBeUndefined();
      modal.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!.click();
      // In the row that stays open there is no event to wait for, so the test gives a closing one
      // timer turn to show up before it looks at the calls.
      await settle();
      expect(closed.mock.calls).toEqual(backdropDismiss ? [[expect.objectContaining({ role: 'backdrop' })]] : []);
    });

    it('lays a card over the given screen and answers what the screen closed with', async () => {
      const page = document.body.appendChild(document.createElement('div'));
      const closing = popovers.presentModal(TestPanelComponent, true, {}, undefined, true, undefined, page);
      const modal = await shown<HTMLIonModalElement>('ion-modal');
      expect(modal.presentingElement).toBe(page);
      await modal.dismiss({ saved: true }, 'confirm');
      await expect(closing).resolves.toEqual({ data: { saved: true }, role: 'confirm' });
    });
  });

  describe('popovers', () => {
    it('anchors at the tapped element with the given look and class, and answers how it closed', async () => {
      const icon = document.body.appendChild(document.createElement('button'));
      const tap = new MouseEvent('click');
      // Dispatching gives the event its target, the button, which the popover needs as its anchor;
      // an event that was only constructed has none.
      icon.dispatchEvent(tap);
      const closing = popovers.presentPopover(tap, TestPanelComponent, false, { label: 'Roller' }, 'control-roller', 'ios');
      const popover = await shown<HTMLIonPopoverElement>('ion-popover');
      expect(popover.querySelector('.panel-label')!.textContent).toBe('Roller');
      expect([popover.event, popover.showBackdrop, popover.mode]).toEqual([tap, false, 'ios']);
      expect(popover.classList).toContain('control-roller');
      await popover.dismiss(42, 'picked');
      await expect(closing).resolves.toEqual({ data: 42, role: 'picked' });
    });

    it('shows a backdrop by default', async () => {
      void popovers.presentPopover(new MouseEvent('click'), TestPanelComponent);
      expect((await shown<HTMLIonPopoverElement>('ion-popover')).showBackdrop).toBe(true);
    });
  });

  // The presenting calls are wrapped in functions because popovers is assigned only in beforeEach,
  // after this table has been built.
  it.each([
    ['popover', 'ion-popover', () => popovers.presentPopover(new MouseEvent('click'), ClosingPanelComponent, true, { kind: 'popover' })],
    ['modal', 'ion-modal', () => popovers.presentModal(ClosingPanelComponent, true, { kind: 'modal' })],
  ])('lets a view shown in a %s close it through the toolkit controller it injects', async (_, tag, present) => {
    // Kept unawaited until after the click, since it settles only once the panel has closed
    // itself.
    const closing = present();
    (await shown(tag)).querySelector<HTMLButtonElement>('.panel-label')!.click();
    await expect(closing).resolves.toEqual({ data: 'done', role: 'close' });
  });

  describe('overlayOpen', () => {
    it.each([
      ['a popover', () => popovers.presentPopover(new MouseEvent('click'), TestPanelComponent), 'ion-popover'],
      ['a modal screen', () => popovers.presentModal(TestPanelComponent), 'ion-modal'],
    ])('is true while %s shows, and false before and after', async (_, present, tag) => {
      await expect(popovers.overlayOpen()).resolves.toBe(false);
      const closing = present();
      const overlay = await shown<HTMLIonPopoverElement | HTMLIonModalElement>(tag);
      await expect(popovers.overlayOpen()).resolves.toBe(true);
      await overlay.dismiss();
      await closing;
      // The promise can settle before the element has left the document, so its removal is awaited
      // before asking overlayOpen again.
      await vi.waitFor(() => expect(document.querySelector(tag)).toBeNull(), { interval: 2, timeout: 10000 });
      await expect(popovers.overlayOpen()).resolves.toBe(false);
    });
  });
});
