import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MemoryKeyValueStore } from '../../platform/key-value-store.fake';
import { SMALL_STORE } from '../../platform/key-value-store';
import { RemoteTable, RemoteTableService } from './remote-table.service';

interface Row {
  n: number;
}

const KEY = 'FIXTURE_TABLE';
const URL = 'https://tables.test/fixture.txt';

/** Lets the download's promise chain run after a reply. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('RemoteTableService', () => {
  let store: MemoryKeyValueStore;
  let http: HttpTestingController;
  let table: RemoteTable<Row>;
  let printed: ReturnType<typeof vi.spyOn>;

  function start(cached?: string): Promise<void> {
    store = new MemoryKeyValueStore(cached === undefined ? {} : { [KEY]: cached });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: SMALL_STORE, useValue: store }],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(RemoteTableService).load(table);
  }

  const download = (): TestRequest => http.expectOne((request) => request.url.startsWith(URL));

  beforeEach(() => {
    table = {
      storageKey: KEY,
      url: URL,
      live: { a: { n: 1 }, b: { n: 2 } },
      toEntry: (value) => (typeof (value as Row | null)?.n === 'number' ? { n: (value as Row).n } : undefined),
    };
    printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    printed.mockRestore();
  });

  it('applies the cached copy before it finishes, while the download still hangs', async () => {
    await start(`t = {a: {n: 10}};`);
    expect(table.live).toEqual({ a: { n: 10 }, b: { n: 2 } });
    expect(download().cancelled).toBe(false);
  });

  it('fetches the text with a cache-bust suffix', async () => {
    await start();
    const request = download();
    expect(request.request.url).toMatch(/^https:\/\/tables\.test\/fixture\.txt\?v[0-9a-z]+$/);
    expect(request.request.responseType).toBe('text');
    request.flush(`t = {};`);
  });

  it('applies a downloaded text over the cached rows and caches it', async () => {
    await start(`t = {a: {n: 10}};`);
    const text = `export const T = {b: {n: 20}, c: {n: 3}};`;
    download().flush(text);
    await settle();
    expect(table.live).toEqual({ a: { n: 10 }, b: { n: 20 }, c: { n: 3 } });
    expect(store.values.get(KEY)).toBe(text);
  });

  it('counts a downloaded text without "=" as applied and caches it', async () => {
    await start(`t = {a: {n: 10}};`);
    download().flush('no rows today');
    await settle();
    expect(table.live).toEqual({ a: { n: 10 }, b: { n: 2 } });
    expect(store.values.get(KEY)).toBe('no rows today');
  });

  it('keeps table and cache when the download does not parse, and prints the error', async () => {
    await start(`t = {a: {n: 10}};`);
    download().flush(`t = {b: {n: 20}, note: "x=y"};`);
    await settle();
    expect(table.live).toEqual({ a: { n: 10 }, b: { n: 2 } });
    expect(store.values.get(KEY)).toBe(`t = {a: {n: 10}};`);
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('TableLiteralError'));
  });

  it('skips malformed rows of a download, applies the rest and caches it', async () => {
    await start();
    const text = `t = {a: {n: "ten"}, b: {n: 20}};`;
    download().flush(text);
    await settle();
    expect(table.live).toEqual({ a: { n: 1 }, b: { n: 20 } });
    expect(store.values.get(KEY)).toBe(text);
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('"a"'));
  });

  it('keeps the built-in rows when the cached text does not parse, and still downloads', async () => {
    await start(`t = {a: {n: 10}`);
    expect(table.live).toEqual({ a: { n: 1 }, b: { n: 2 } });
    expect(printed).toHaveBeenCalled();
    download().flush(`t = {a: {n: 11}};`);
    await settle();
    expect(table.live['a']).toEqual({ n: 11 });
  });

  it('changes nothing on an HTTP error', async () => {
    await start();
    download().flush('gone', { status: 404, statusText: 'Not Found' });
    await settle();
    expect(table.live).toEqual({ a: { n: 1 }, b: { n: 2 } });
    expect(store.writes).toEqual([]);
  });

  it('gives up on a reply slower than 2000 ms', async () => {
    vi.useFakeTimers();
    try {
      await start();
      const request = download();
      await vi.advanceTimersByTimeAsync(1999);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(request.cancelled).toBe(true);
      expect(store.writes).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
