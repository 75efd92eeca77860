import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import { ElementMode, ModeBehaviour } from './mode.directive';

@Component({
  template: `<div class="chip" [mode]="mode()"></div>`,
  imports: [ModeBehaviour],
})
class Host {
  readonly mode = signal<ElementMode>('md');
}

describe('giving an element its own look', () => {
  let appLook: string | null;

  beforeEach(() => {
    appLook = 'ios';
    TestBed.configureTestingModule({ providers: [{ provide: Config, useValue: { get: (key: string) => (key === 'mode' ? appLook : null) } }] });
  });

  async function lookAfter(...modes: ElementMode[]) {
    const fixture = TestBed.createComponent(Host);
    for (const mode of modes) {
      fixture.componentInstance.mode.set(mode);
      await fixture.whenStable();
    }
    const element = fixture.nativeElement.querySelector('.chip') as HTMLElement & { mode?: string };
    return { property: element.mode, attribute: element.getAttribute('mode') };
  }

  it.each<[string, ElementMode[], string | null, string | undefined]>([
    ['md', ['md'], 'ios', 'md'],
    ['ios', ['ios'], 'md', 'ios'],
    ['the app look for "initial"', ['initial'], 'md', 'md'],
    ['the latest look after changes', ['ios', 'md', 'initial', 'ios'], 'md', 'ios'],
    ['back to the app look', ['md', 'initial'], 'ios', 'ios'],
    ['no look of its own for "initial" before the app has one', ['md', 'initial'], null, undefined],
  ])('sets %s', async (_, modes, app, expected) => {
    appLook = app;
    expect(await lookAfter(...modes)).toEqual({ property: expected, attribute: expected ?? null });
  });
});
