import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  contentChildren,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  input,
  OnDestroy,
  output,
  viewChild,
} from '@angular/core';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import type { Swiper, SwiperOptions } from 'swiper/types';
import { register } from 'swiper/element';
import { SlideBehaviour } from './slide.directive';

register();

export type SlideView = Swiper;
export type SlideOptions = SwiperOptions;

interface SwiperContainer extends HTMLElement {
  swiper?: Swiper;
  initialize(): void;
}

/** Without options: one slide per view with page dots. */
const DEFAULT_OPTIONS: SlideOptions = { slidesPerView: 1, pagination: true };

/**
 * The swipeable slide view of the dashboard and the welcome pages: one slide per template the
 * page marks with `appSlide`, in page order. Pages drive it through `getSlideView()`.
 */
@Component({
  selector: 'app-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container #container init="false">
      @for (slide of slides(); track slide) {
        <swiper-slide><ng-container *ngTemplateOutlet="slide.template"></ng-container></swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host,
    swiper-container {
      display: block;
      height: 100%;
    }
    swiper-slide {
      height: auto;
    }
    swiper-container::part(bullet-active) {
      background: var(--ion-color-primary);
    }
  `,
})
export class SlidesComponent implements AfterViewInit, OnDestroy {
  readonly config = input<SlideOptions>(DEFAULT_OPTIONS);
  readonly slideChange = output<void>();

  readonly slides = contentChildren(SlideBehaviour);
  readonly slideView$ = new BehaviorSubject<SlideView | null>(null);

  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');
  private setUpTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    let drawn = 0;
    afterRenderEffect(() => {
      const count = this.slides().length;
      const view = this.slideView$.value;
      if (drawn === count) return;
      drawn = count;
      // The slide view counts the slides Angular has drawn or removed.
      view?.update();
    });
  }

  getSlideView(): Promise<SlideView> {
    return firstValueFrom(this.slideView$.pipe(filter((view): view is SlideView => view !== null)));
  }

  ngOnDestroy(): void {
    clearTimeout(this.setUpTimer);
    this.slideView$.value?.destroy();
  }

  ngAfterViewInit(): void {
    const element = this.container().nativeElement;
    // Scroll snapping would fight the touch handling of the controls inside the slides.
    Object.assign(element, { ...this.config(), cssMode: false });
    this.setUpTimer = setTimeout(() => {
      element.initialize();
      const view = element.swiper ?? null;
      view?.on('slideChange', () => this.slideChange.emit());
      this.slideView$.next(view);
    });
  }
}
