import { Subject } from 'rxjs';
import { KeyboardEvents, KeyboardInfo } from './keyboard';

export class FakeKeyboardEvents implements KeyboardEvents {
  readonly show = new Subject<KeyboardInfo>();
  readonly hide = new Subject<void>();
  readonly shown = new Subject<KeyboardInfo>();

  willShow() {
    return this.show;
  }

  willHide() {
    return this.hide;
  }

  didShow() {
    return this.shown;
  }
}
