import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/fake-platform';
import { FakePlatformQuery } from '../../platform/platform-query.fake';
import { PhoneSystem } from '../../platform/platform-query';
import { InitService, KEYBOARD_QUIET_MS } from './init.service';

const EASING = 'cubic-bezier(0.2, 0.76, 0.55, 0.9)';

async function started(platform: FakePlatform): Promise<InitService> {
  TestBed.configureTestingModule({ providers: platform.providers() });
  const service = TestBed.inject(InitService);
  await service.init();
  return service;
}

function onPhone(system: PhoneSystem): FakePlatform {
  return new FakePlatform({ platform: new FakePlatformQuery('phone', system) });
}

describe('InitService', () => {
  afterEach(() => vi.useRealTimers());

  it('on Android lays the status bar over the app and takes the reported insets', async () => {
    const platform = onPhone('android');
    await started(platform);
    platform.systemBars.insets.next({ top: 24, bottom: 48, left: 0, right: 0 });
    expect(platform.systemBars.overlays).toBe(1);
    expect(platform.view.insets).toEqual({ top: 24, bottom: 48, left: 0, right: 0 });
    expect(platform.view.resizes).toBe(1);
  });

  it('still takes the insets when the status bar call fails', async () => {
    const platform = onPhone('android');
    platform.systemBars.overlayStatusBar = () => Promise.reject(new Error('not implemented'));
    await started(platform);
    platform.systemBars.insets.next({ top: 30, bottom: 0, left: 0, right: 0 });
    expect(platform.view.insets?.top).toBe(30);
  });

  it.each([['ios' as const], [undefined]])('leaves the status bar and insets alone on %s', async (system) => {
    const platform = system ? onPhone(system) : new FakePlatform();
    await started(platform);
    platform.systemBars.insets.next({ top: 24, bottom: 48, left: 0, right: 0 });
    expect(platform.systemBars.overlays).toBe(0);
    expect(platform.view.insets).toBeUndefined();
  });

  it.each([
    ['android' as const, 150, 100],
    ['ios' as const, 310, 290],
  ])('on %s makes room for the keyboard over %i ms and gives it back over %i ms', async (system, showMs, hideMs) => {
    vi.useFakeTimers();
    const platform = onPhone(system);
    const service = await started(platform);
    vi.advanceTimersByTime(KEYBOARD_QUIET_MS);
    platform.view.margins.length = 0;

    platform.keyboard.show.next({ keyboardHeight: 320 });
    expect(service.keyboardOpen.value).toEqual({ keyboardHeight: 320 });
    vi.advanceTimersByTime(KEYBOARD_QUIET_MS);
    platform.keyboard.hide.next();
    vi.advanceTimersByTime(KEYBOARD_QUIET_MS);
    expect(platform.view.margins).toEqual([
      { px: 320, delayMs: 50, durationMs: showMs, easing: EASING },
      { px: 0, delayMs: 0, durationMs: hideMs, easing: EASING },
    ]);
  });

  it('moves the view once for a keyboard opened and closed within 20 ms', async () => {
    vi.useFakeTimers();
    const platform = new FakePlatform();
    await started(platform);
    vi.advanceTimersByTime(KEYBOARD_QUIET_MS);
    platform.view.margins.length = 0;
    platform.keyboard.show.next({ keyboardHeight: 300 });
    vi.advanceTimersByTime(KEYBOARD_QUIET_MS - 5);
    platform.keyboard.hide.next();
    vi.advanceTimersByTime(KEYBOARD_QUIET_MS * 5);
    expect(platform.view.margins.map((margin) => margin.px)).toEqual([0]);
  });

  it('scrolls the focused input into view once the keyboard shows', async () => {
    const platform = new FakePlatform();
    await started(platform);
    platform.keyboard.shown.next({ keyboardHeight: 300 });
    expect(platform.view.reveals).toBe(1);
  });
});
