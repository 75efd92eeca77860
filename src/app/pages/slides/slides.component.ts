import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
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
import { logError } from '../../services/utils/log-error';
import { SlideBehaviour } from './slide.directive';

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
 *
 * The slide view's code is fetched only once the page has been drawn; until its elements are
 * defined, the container shows the initial slide alone, where the slide view will put it.
 */
@Component({
  selector: 'app-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container #container init="false">
      @for (slide of slides(); track slide; let index = $index) {
        <swiper-slide [class.initial-slide]="index === initialSlide()"><ng-container *ngTemplateOutlet="slide.template"></ng-container></swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    /* At least as high as its place, and as high as its highest slide, which its place scrolls. */
    :host,
    swiper-container {
      display: block;
      min-height: 100%;
    }
    swiper-slide {
      height: auto;
    }
    swiper-container::part(bullet-active) {
      background: var(--ion-color-primary);
    }
    /* The slide view's own frame, wrapper and slide layout, drawn before its code has come. */
    swiper-container:not(:defined) {
      display: flex;
      position: relative;
      z-index: 1;
      margin-inline: auto;
      overflow: hidden;
    }
    swiper-slide:not(:defined) {
      display: block;
      flex-shrink: 0;
      position: relative;
      width: 100%;
    }
    swiper-slide:not(:defined, .initial-slide) {
      display: none;
    }
  `,
})
export class SlidesComponent implements AfterViewInit, OnDestroy {
  readonly config = input<SlideOptions>(DEFAULT_OPTIONS);
  readonly slideChange = output<void>();

  readonly slides = contentChildren(SlideBehaviour);
  readonly slideView$ = new BehaviorSubject<SlideView | null>(null);
  protected readonly initialSlide = computed(() => this.config().initialSlide ?? 0);

  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');
  private setUpTimer?: ReturnType<typeof setTimeout>;
  private setUpFrame?: number;
  private destroyed = false;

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
    this.destroyed = true;
    clearTimeout(this.setUpTimer);
    if (this.setUpFrame !== undefined) cancelAnimationFrame(this.setUpFrame);
    this.slideView$.value?.destroy();
  }

  ngAfterViewInit(): void {
    // The slide view's code is no part of the first paint: it comes once the frame that shows
    // the slides has been drawn.
    this.setUpTimer = setTimeout(() => {
      this.setUpFrame = requestAnimationFrame(() => {
        this.setUpTimer = setTimeout(() => this.setUp(this.container().nativeElement).catch(logError));
      });
    });
  }

  private async setUp(element: SwiperContainer): Promise<void> {
    const { register } = await import('swiper/element');
    if (this.destroyed) return;
    register();
    // Copied once the element is defined, so that its own setters take the options. Scroll
    // snapping would fight the touch handling of the controls inside the slides.
    Object.assign(element, { ...this.config(), cssMode: false });
    element.initialize();
    const view = element.swiper ?? null;
    view?.on('slideChange', () => this.slideChange.emit());
    this.slideView$.next(view);
  }
}
