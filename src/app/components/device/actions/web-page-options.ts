import { InAppBrowserOptions } from '../../../../platform/in-app-browser';
import { PhoneSystem } from '../../../../platform/platform-query';

/** Two blanks before and three after keep the caption clear of the bar's edges. */
const CLOSE_CAPTION = '  X   ';

/** The cloud's control page opens as a sheet with nothing of the browser's own around it, and keeps nothing. */
export function cloudPageOptions(system: PhoneSystem | null): InAppBrowserOptions {
  return {
    toolbar: system === 'ios' ? 'yes' : 'no',
    hideurlbar: 'yes',
    location: 'no',
    lefttoright: 'yes',
    hidenavigationbuttons: 'yes',
    closebuttoncaption: CLOSE_CAPTION,
    presentationstyle: 'pagesheet',
    clearcache: 'yes',
    cleardata: 'yes',
    clearsessioncache: 'yes',
  };
}

/** A device's own page keeps no credentials it asked for once it is closed. */
export function localPageOptions(system: PhoneSystem | null): InAppBrowserOptions {
  return {
    clearsessioncache: 'yes',
    clearcache: 'yes',
    cleardata: 'yes',
    toolbar: system === 'ios' ? 'yes' : 'no',
    hideurlbar: 'no',
    location: 'no',
    lefttoright: 'yes',
    hidenavigationbuttons: 'yes',
    closebuttoncaption: CLOSE_CAPTION,
  };
}
