import type { Page } from 'playwright-core';

/**
 * The fit check: proves in the browser that what a user is meant to see and tap lies where they
 * can see and tap it.
 *
 * For every card in a region of the page it walks each rendered element of the card, open shadow
 * roots and slotted content included, and finds:
 * - "outside its card": a visible element or text whose box lies outside the card's box (an element
 *   counts where it draws something of its own: a control, an image or canvas, a background, a
 *   border or a shadow; a bare box is judged by what it holds);
 * - "outside the viewport": a card, or something meant to float, that lies outside the viewport;
 * - "cut off": an element or text clipped by a box inside the card (an `overflow` other than
 *   visible); text cut by a box whose `text-overflow` is `ellipsis` is fine, it ends in "…";
 * - "covered": a control (`reachable`) whose centre a tap would not reach, because something that
 *   is not meant to float lies over it (disabled controls are not tapped), or a control whose box
 *   overlaps another control's.
 *
 * What is meant to float is judged against the viewport instead of its card: popovers, sheets,
 * the overlay sliders laid over a card row, and whatever `floating` adds. What must show whole (a
 * slider's value bubble, and whatever `whole` adds) may leave its card too, but must lie in the
 * viewport and be clipped by no box around it, the card's own and the list's included. A pressed
 * slider's enlarged touch area is not looked at, but its drawn knob must still lie inside the card.
 * Invisible things (`display: none`, `visibility: hidden`, opacity 0, no area) are left out, with
 * what they hold.
 *
 * Each card is scrolled to the middle of the view (as far as its list lets it) before it is
 * measured, so a long list is checked whole.
 *
 * Use:
 * ```ts
 * await expectCardsFit(page);                                   // every app-device on the page
 * await expectCardsFit(page, { region: 'ion-modal.deviceAdd', card: 'ion-content' });
 * await expectCardsFit(page, { region: '#rooms', card: 'ion-card', floating: ['.drag-preview'] });
 * const problems = await findMisfits(page, { card: 'ion-item' }); // the list, to assert on
 * ```
 */
export interface FitCheckOptions {
  /** Selector of the part of the page to check (each match is checked); the whole page by default. */
  region?: string;
  /** Selector of what counts as one card in the region; the device card `app-device` by default. */
  card?: string;
  /** Selectors of further elements meant to float over their card; they must lie in the viewport. */
  floating?: readonly string[];
  /** Selectors of further elements that may leave their card but must show whole in the viewport. */
  whole?: readonly string[];
  /** Selectors of the controls a tap must reach; buttons and chips by default. */
  reachable?: readonly string[];
}

/** A box in CSS pixels of the viewport, rounded to whole pixels. */
export interface FitBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type FitProblemKind = 'outside its card' | 'outside the viewport' | 'cut off' | 'covered';

export interface FitProblem {
  kind: FitProblemKind;
  /** Place of the card among the cards of the region, from 0. */
  card: number;
  /** The element from its card down, e.g. `app-device > div.card-col[data-element=control] > app-roller > button.roller-button`. */
  element: string;
  box: FitBox;
  /** The card, the viewport, the clipping box or the element lying over the control. */
  against: string;
  againstBox: FitBox;
  /** For text: what it says. */
  text?: string;
}

/** Meant to float over a card: popovers, sheets, the overlay sliders of "0px" columns. */
export const DEFAULT_FLOATING: readonly string[] = ['ion-popover', 'ion-modal', 'app-roller-control-small', 'app-light-control-small'];
/** A slider's value bubble, while it shows. */
export const DEFAULT_WHOLE: readonly string[] = ['.range-pin'];
export const DEFAULT_REACHABLE: readonly string[] = ['ion-button', 'ion-chip', 'button.round-button', '.chip'];
/** A pressed knob's large touch area, left out; the knob drawn in it still has to fit its card. */
const UNCHECKED_TOUCH_AREA = '.range-knob-handle.range-knob-pressed';
const DRAWN_KNOB = '.range-knob';
/** Draws inside its own box, which clips what it draws. */
const DRAWN_INSIDE = 'ion-ripple-effect';

/** Everything that does not fit in the cards of the region; an empty list when all fits. */
export async function findMisfits(page: Page, options: FitCheckOptions = {}): Promise<FitProblem[]> {
  const { problems, cards } = await measure(page, options);
  if (cards === 0) throw new Error(`fit check: no card "${options.card ?? 'app-device'}" in "${options.region ?? 'body'}"`);
  return problems;
}

/** Fails, naming each element and its box, when anything in the cards of the region does not fit. */
export async function expectCardsFit(page: Page, options: FitCheckOptions = {}): Promise<void> {
  const problems = await findMisfits(page, options);
  if (problems.length) throw new Error(`fit check at ${page.viewportSize()?.width ?? '?'} px:\n${problems.map(describeMisfit).join('\n')}`);
}

export function describeMisfit(problem: FitProblem): string {
  const box = ({ left, top, right, bottom }: FitBox) => `[${left}, ${top} → ${right}, ${bottom}]`;
  const text = problem.text === undefined ? '' : ` "${problem.text}"`;
  return `card ${problem.card}, ${problem.kind}: ${problem.element}${text} ${box(problem.box)}; ${problem.against} ${box(problem.againstBox)}`;
}

interface MeasureArgs {
  region: string;
  card: string;
  floating: readonly string[];
  whole: readonly string[];
  reachable: readonly string[];
  touchArea: string;
  drawnKnob: string;
  drawnInside: string;
}

function measure(page: Page, options: FitCheckOptions): Promise<{ problems: FitProblem[]; cards: number }> {
  const args: MeasureArgs = {
    region: options.region ?? 'body',
    card: options.card ?? 'app-device',
    floating: [...DEFAULT_FLOATING, ...(options.floating ?? [])],
    whole: [...DEFAULT_WHOLE, ...(options.whole ?? [])],
    reachable: options.reachable ?? DEFAULT_REACHABLE,
    touchArea: UNCHECKED_TOUCH_AREA,
    drawnKnob: DRAWN_KNOB,
    drawnInside: DRAWN_INSIDE,
  };
  // Runs in the page: everything it uses is defined inside it.
  return page.evaluate(({ region, card, floating, whole, reachable, touchArea, drawnKnob, drawnInside }) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    type Clip = { box: Box; element: Element; ellipsis: boolean };
    /** Where a thing must lie: in its card, in the viewport, or in the viewport and every box around it. */
    type Place = 'card' | 'floating' | 'whole';
    /** Every box that clips a thing, and those of them that lie inside its card. */
    type Clips = { all: Clip[]; inCard: Clip[] };
    const SLACK = 1;
    const problems: FitProblem[] = [];
    const rounded = (rect: Box): Box => ({ left: Math.round(rect.left), top: Math.round(rect.top), right: Math.round(rect.right), bottom: Math.round(rect.bottom) });
    const inside = (inner: Box, outer: Box) =>
      inner.left >= outer.left - SLACK && inner.right <= outer.right + SLACK && inner.top >= outer.top - SLACK && inner.bottom <= outer.bottom + SLACK;
    const matchesAny = (element: Element, selectors: readonly string[]) => selectors.some((selector) => element.matches(selector));
    const hasArea = (rect: Box) => rect.right - rect.left > 0.5 && rect.bottom - rect.top > 0.5;
    const viewport = (): Box => ({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight });

    const label = (element: Element) => {
      const tag = element.tagName.toLowerCase();
      const classes = [...element.classList].filter((name) => !/^(ng-|ion-|sc-|md$|ios$|hydrated$|in-item$|item$|item-|button$|button-)/.test(name)).slice(0, 2);
      const id = element.id ? `#${element.id}` : '';
      const placed = element.getAttribute('data-element') ?? element.getAttribute('data-id');
      const data = placed ? `[${element.hasAttribute('data-element') ? 'data-element' : 'data-id'}=${placed}]` : '';
      return `${tag}${id}${classes.map((name) => `.${name}`).join('')}${data}`;
    };
    const flatParent = (element: Element): Element | null => element.assignedSlot ?? element.parentElement ?? ((element.parentNode as ShadowRoot | null)?.host ?? null);
    // The custom elements, placed columns and shadow boundaries between the card and the element.
    const pathOf = (element: Element, top: Element) => {
      const steps: string[] = [];
      for (let at: Element | null = element; at && at !== top; at = flatParent(at)) {
        if (at === element || at.tagName.includes('-') || at.hasAttribute('data-element')) steps.unshift(label(at));
      }
      steps.unshift(label(top));
      return steps.join(' > ');
    };
    const flatChildren = (node: Element): Node[] => {
      if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).length ? node.assignedNodes({ flatten: true }) : [...node.childNodes];
      return [...(node.shadowRoot ?? node).childNodes];
    };
    // The element a tap at that point lands on, looked up through shadow roots.
    const hitAt = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const containsFlat = (ancestor: Element, element: Element | null) => {
      for (let at = element; at; at = flatParent(at)) if (at === ancestor) return true;
      return false;
    };
    // A box with nothing of its own on screen (no image, background, border or shadow) is judged
    // by what it holds, so an empty margin of a label that a row clips is no fault.
    const REPLACED = new Set(['CANVAS', 'IMG', 'VIDEO', 'INPUT', 'TEXTAREA', 'SELECT', 'IFRAME']);
    const draws = (element: Element, style: CSSStyleDeclaration) =>
      element instanceof SVGSVGElement ||
      REPLACED.has(element.tagName) ||
      style.backgroundImage !== 'none' ||
      !/^(transparent|rgba\(.*, 0\))$/.test(style.backgroundColor) ||
      style.boxShadow !== 'none' ||
      (['Top', 'Right', 'Bottom', 'Left'] as const).some((side) => style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' && parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0);
    const isDisabled = (element: Element) =>
      (element as HTMLElement & { disabled?: boolean }).disabled === true || element.getAttribute('aria-disabled') === 'true' || element.classList.contains('button-disabled');

    const cardsIn = (root: ParentNode): Element[] => {
      const found: Element[] = [...root.querySelectorAll(card)];
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) found.push(...cardsIn(element.shadowRoot));
      return found;
    };
    const regions = [...document.querySelectorAll(region)];
    const cards = [...new Set(regions.flatMap((root) => cardsIn(root)))];

    const clipOf = (element: Element, box: Box, style: CSSStyleDeclaration): Clip | undefined =>
      (style.overflowX !== 'visible' || style.overflowY !== 'visible') && hasArea(box) ? { box, element, ellipsis: style.textOverflow === 'ellipsis' } : undefined;
    // The boxes around the card that clip what leaves it, such as the scrolling list.
    const clipsAround = (element: Element): Clip[] => {
      const around: Clip[] = [];
      for (let at = flatParent(element); at && at !== document.documentElement; at = flatParent(at)) {
        const clip = clipOf(at, at.getBoundingClientRect(), getComputedStyle(at));
        if (clip) around.unshift(clip);
      }
      return around;
    };

    const checkCard = (cardElement: Element, cardIndex: number) => {
      cardElement.scrollIntoView({ block: 'center', inline: 'nearest' });
      const cardBox = cardElement.getBoundingClientRect();
      if (!hasArea(cardBox)) return false;
      const cardName = pathOf(cardElement, cardElement);
      const view = viewport();
      const fitsView = cardBox.bottom - cardBox.top <= view.bottom;
      const cardInView = fitsView ? inside(cardBox, view) : cardBox.left >= -SLACK && cardBox.right <= view.right + SLACK;
      if (!cardInView) problems.push({ kind: 'outside the viewport', card: cardIndex, element: cardName, box: rounded(cardBox), against: 'viewport', againstBox: rounded(view) });

      const problem = (kind: FitProblemKind, element: Element, box: Box, against: string, againstBox: Box, text?: string): FitProblem => ({
        kind,
        card: cardIndex,
        element: pathOf(element, cardElement),
        box: rounded(box),
        against,
        againstBox: rounded(againstBox),
        ...(text === undefined ? {} : { text }),
      });

      // Text that a box ends in "…" shows only as far as that box.
      const shownPart = (box: Box, clips: Clip[]): Box =>
        clips.reduce(
          (part, clip) =>
            clip.ellipsis ? { left: Math.max(part.left, clip.box.left), top: part.top, right: Math.min(part.right, clip.box.right), bottom: part.bottom } : part,
          box,
        );
      // A text cut shorter than its first letter and the "…" says nothing.
      const measure = document.createElement('canvas').getContext('2d')!;
      const tooShort = (element: Element, node: Node, drawn: Box, clips: Clip[], text: string): FitProblem | undefined => {
        const shown = shownPart(drawn, clips);
        if (shown.right - shown.left >= drawn.right - drawn.left - SLACK) return undefined;
        measure.font = getComputedStyle(element).font;
        const least = measure.measureText(`${text.charAt(0)}…`).width;
        return shown.right - shown.left + SLACK < least ? problem('cut off', element, shown, 'too short for a letter and "…"', drawn, text) : undefined;
      };
      const cutBy = (box: Box, clips: Clip[]) => clips.find((clip) => !inside(box, clip.box));
      const misfit = (element: Element, drawn: Box, place: Place, clips: Clips, text?: string): FitProblem | undefined => {
        const box = text === undefined ? drawn : shownPart(drawn, clips.inCard);
        const outOfView = inside(box, view) ? undefined : problem('outside the viewport', element, box, 'viewport', view, text);
        if (place === 'floating') return outOfView;
        if (place === 'whole') {
          const hiding = cutBy(box, clips.all);
          return hiding ? problem('cut off', element, box, `clipped by ${pathOf(hiding.element, cardElement)}`, hiding.box, text) : outOfView;
        }
        const cut = cutBy(box, clips.inCard);
        if (cut) return problem('cut off', element, box, `clipped by ${pathOf(cut.element, cardElement)}`, cut.box, text);
        return inside(box, cardBox) ? undefined : problem('outside its card', element, box, cardName, cardBox, text);
      };
      const insideFloating = (element: Element) => {
        for (let at: Element | null = element; at; at = flatParent(at)) if (matchesAny(at, floating)) return true;
        return false;
      };
      // A tap at the middle of the part of the control that lies in its card and the viewport.
      const coverOf = (element: Element, box: Box): FitProblem | undefined => {
        const x = (Math.max(box.left, cardBox.left) + Math.min(box.right, cardBox.right)) / 2;
        const y = (Math.max(box.top, 0) + Math.min(box.bottom, view.bottom)) / 2;
        const hit = hitAt(x, y);
        if (!hit || containsFlat(element, hit) || insideFloating(hit)) return undefined;
        return problem('covered', element, box, `lying over it: ${pathOf(hit, cardElement)}`, hit.getBoundingClientRect());
      };

      // Controls side by side must not lie over one another, not even at their edges.
      const controls: { element: Element; box: Box }[] = [];
      const overlapOf = (element: Element, box: Box): FitProblem | undefined => {
        const other = controls.find(
          (placed) =>
            !containsFlat(placed.element, element) &&
            Math.min(box.right, placed.box.right) - Math.max(box.left, placed.box.left) > SLACK &&
            Math.min(box.bottom, placed.box.bottom) - Math.max(box.top, placed.box.top) > SLACK,
        );
        return other && problem('covered', element, box, `overlapping ${pathOf(other.element, cardElement)}`, other.box);
      };

      /**
       * Checks the element and what it holds. Inside an element that does not fit, only the
       * controls are named again, not every box and text it holds.
       */
      const walk = (element: Element, placeAbove: Place, clips: Clips, named: boolean): void => {
        const style = getComputedStyle(element);
        if (style.display === 'none' || style.visibility === 'collapse' || Number(style.opacity) === 0) return;
        const place: Place = matchesAny(element, whole) ? 'whole' : placeAbove === 'card' && matchesAny(element, floating) ? 'floating' : placeAbove;
        const floats = place !== 'card';
        const box = element.getBoundingClientRect();
        const shown = style.visibility === 'visible' && style.display !== 'contents' && hasArea(box);
        let inMisfit = named;
        if (shown && element !== cardElement && !element.matches(touchArea)) {
          const control = matchesAny(element, reachable);
          // A drawn knob belongs to its card even where its slider floats.
          const own = (!named || control) && (control || draws(element, style)) ? misfit(element, box, element.matches(drawnKnob) ? 'card' : place, clips) : undefined;
          const tapped = !own && !named && !floats && control;
          const covered = tapped && !isDisabled(element) ? coverOf(element, box) : undefined;
          const overlapped = tapped ? overlapOf(element, box) : undefined;
          if (tapped) controls.push({ element, box });
          for (const found of [own, covered ?? overlapped]) if (found) problems.push(found);
          inMisfit = named || own !== undefined;
        }
        // An image, or a tap's ripple, draws inside its own box.
        if (element instanceof SVGSVGElement || element.matches(drawnInside)) return;
        const clip = clipOf(element, box, style);
        // A box around the whole card clips nothing in it that the card's own edge does not.
        const inCard = clip && element !== cardElement && !inside(cardBox, box);
        const innerClips = clip ? { all: [...clips.all, clip], inCard: inCard ? [...clips.inCard, clip] : clips.inCard } : clips;
        for (const child of flatChildren(element)) {
          if (child instanceof Element) walk(child, place, innerClips, inMisfit);
          else if (!inMisfit && child.nodeType === Node.TEXT_NODE && child.textContent?.trim() && style.visibility === 'visible') {
            const range = document.createRange();
            range.selectNodeContents(child);
            const textBox = range.getBoundingClientRect();
            const text = child.textContent.trim().slice(0, 40);
            const found = hasArea(textBox) ? (misfit(element, textBox, place, innerClips, text) ?? tooShort(element, child, textBox, innerClips.inCard, text)) : undefined;
            if (found) problems.push(found);
          }
        }
      };
      walk(cardElement, 'card', { all: clipsAround(cardElement), inCard: [] }, false);
      return true;
    };
    const checked = cards.filter((cardElement, index) => checkCard(cardElement, index)).length;
    return { problems, cards: checked };
  }, args);
}
