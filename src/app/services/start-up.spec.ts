// Loopback block 127.0.70.x: .1 serves the translation files, .2 the table URLs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { formatDate } from '@angular/common';
import { HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationInitStatus, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { HttpSim, startHttpSim } from '../../../test/sim/simulator';
import { FakePlatform } from '../../platform/fake-platform';
import { DateFormatService } from './date-format.service';
import { MY_FORMATS } from './date-formats';
import { provideAppStartUp } from './start-up';
import { ERROR_LOG_KEY } from './utils/error-log';
import { useErrorLog } from './utils/log-error';

const WELCOME = 'app.component.welcome.welcome.label';
const texts = (language: string) =>
  JSON.parse(readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', `${language}.json`), 'utf8')) as Record<string, string>;

let assets: HttpSim;
let tables: HttpSim;

beforeAll(async () => {
  assets = await startHttpSim({ address: '127.0.70.1' }, (request) => {
    const file = /^\/assets\/i18n\/([a-z]{2})\.json$/.exec(request.path);
    return file ? { status: 200, body: texts(file[1]) } : { status: 404 };
  });
  tables = await startHttpSim({ address: '127.0.70.2', knobs: { hang: true } }, () => ({ status: 200 }));
});

afterAll(async () => {
  await assets.stop();
  await tables.stop();
});

afterEach(() => useErrorLog(undefined));

/** The app's relative asset paths, answered by the asset server as the page's own origin would. */
const servedFromAssets: HttpInterceptorFn = (request, next) =>
  next(request.url.startsWith('./') ? request.clone({ url: new URL(request.url, assets.url + '/').href }) : request);

/** Runs the start-up as the app does and resolves when the root screen may be created. */
async function startApp(platform: FakePlatform): Promise<number> {
  platform.config = {
    ...platform.config,
    deviceTypesTableUrl: `${tables.url}/device-types.txt`,
    firmwareValidationTableUrl: `${tables.url}/firmware-validation.txt`,
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...platform.providers(), provideHttpClient(withFetch(), withInterceptors([servedFromAssets])), provideAppStartUp()],
  });
  const began = performance.now();
  await TestBed.inject(ApplicationInitStatus).donePromise;
  return performance.now() - began;
}

function languageFilesRequested(since = 0): { file: string; suffix: string }[] {
  return assets.log.slice(since).map((request) => ({ file: request.path, suffix: Object.keys(request.query).join('&') }));
}

const JANUARY_15 = new Date(2027, 0, 15);

describe('start-up', () => {
  it('with no storage starts in English with the defaults, writes nothing, and does not wait for hanging tables', async () => {
    const platform = new FakePlatform();
    const elapsed = await startApp(platform);
    expect(elapsed).toBeLessThan(500);
    const translate = TestBed.inject(TranslateService);
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.instant(WELCOME)).toBe(texts('en')[WELCOME]);
    expect(TestBed.inject(DateFormatService).format(JANUARY_15, MY_FORMATS.display.monthYearA11yLabel)).toBe('January 2027');
    expect(platform.store.writes).toEqual([]);
    expect(platform.secureStore.values.size).toBe(0);
    await vi.waitFor(() => expect(tables.log.map((request) => request.path).sort()).toEqual(['/device-types.txt', '/firmware-validation.txt']), { timeout: 10000 });
    tables.log.length = 0;
  });

  it('starts texts and dates in the stored language', async () => {
    const platform = new FakePlatform();
    platform.store.values.set('settings', JSON.stringify({ language: 'fr' }));
    await startApp(platform);
    expect(TestBed.inject(TranslateService).instant(WELCOME)).toBe(texts('fr')[WELCOME]);
    const dates = TestBed.inject(DateFormatService);
    // The French date names are fetched once French is chosen.
    await vi.waitFor(() => expect(dates.format(JANUARY_15, MY_FORMATS.display.monthYearA11yLabel)).toBe('janvier 2027'));
    expect(dates.format(JANUARY_15, MY_FORMATS.display.monthYearLabel)).toBe('janv. 2027');
  });

  it('starts in English when the stored language has no texts', async () => {
    const platform = new FakePlatform();
    platform.store.values.set('settings', JSON.stringify({ language: 'xx' }));
    await startApp(platform);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
    expect(TestBed.inject(DateFormatService).format(JANUARY_15, 'MMMM')).toBe('January');
  });

  it('fetches every language file of a run with one suffix, and another one at the next run', async () => {
    const platform = new FakePlatform();
    platform.store.values.set('settings', JSON.stringify({ language: 'de' }));
    const first = assets.log.length;
    await startApp(platform);
    const second = assets.log.length;
    await startApp(platform);
    const firstRun = languageFilesRequested(first).slice(0, second - first);
    const secondRun = languageFilesRequested(second);
    expect(firstRun.map((request) => request.file).sort()).toEqual(['/assets/i18n/de.json', '/assets/i18n/en.json']);
    expect(new Set(firstRun.map((request) => request.suffix)).size).toBe(1);
    expect(firstRun[0].suffix).toMatch(/^v[0-9a-z]{4,}$/);
    expect(secondRun[0].suffix).not.toBe(firstRun[0].suffix);
  });

  it('registers the date data of the other languages for the view formatters', async () => {
    await startApp(new FakePlatform());
    expect(formatDate(JANUARY_15, 'dd. MMMM yyyy', 'de')).toBe('15. Januar 2027');
    expect(formatDate(JANUARY_15, 'MMMM', 'nl')).toBe('januari');
  });

  it('stores every error nobody handled in the error log', async () => {
    const platform = new FakePlatform();
    await startApp(platform);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.inject(ErrorHandler).handleError(new TypeError('card failed'));
    await vi.waitFor(() => expect(platform.smallStore.values.get(ERROR_LOG_KEY)).toContain('TypeError: card failed'), { timeout: 10000 });
    expect(printed).toHaveBeenCalled();
    printed.mockRestore();
  });
});
