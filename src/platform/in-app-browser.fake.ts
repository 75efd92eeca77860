import { Subject } from 'rxjs';
import { InAppBrowser, InAppBrowserOptions, InAppBrowserView } from './in-app-browser';

/** One page the fake browser opened: what was asked of it, and its loading to play. */
export class FakeBrowserView implements InAppBrowserView {
  readonly loadStart = new Subject<void>();
  readonly loadStop = new Subject<void>();
  readonly loads = { start: this.loadStart.asObservable(), stop: this.loadStop.asObservable() };
  /** "css …" and "script …" in the order they were asked for. */
  readonly calls: string[] = [];

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {}

  async insertCss(css: string): Promise<void> {
    this.calls.push(`css ${css}`);
  }

  async executeScript(script: string): Promise<unknown> {
    this.calls.push(`script ${script}`);
    return null;
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: FakeBrowserView[] = [];

  open(url: string, options: InAppBrowserOptions): FakeBrowserView {
    const view = new FakeBrowserView(url, options);
    this.opened.push(view);
    return view;
  }
}
