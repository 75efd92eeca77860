import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../../platform/key-value-store.fake';
import { StorageKey } from '../../services/models/storage-keys';
import { WelcomeEntryCheck } from './welcome-entry.check';

class FailingStore extends MemoryKeyValueStore {
  override get(): Promise<string | null> {
    return Promise.reject(new Error('store unreadable'));
  }
}

describe('WelcomeEntryCheck', () => {
  async function check(store: MemoryKeyValueStore): Promise<string | true> {
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    const answer = (await TestBed.runInInjectionContext(() => WelcomeEntryCheck({} as never, [] as never))) as true | UrlTree;
    return answer === true ? true : TestBed.inject(Router).serializeUrl(answer);
  }

  it.each([
    ['nothing stored', new MemoryKeyValueStore(), true],
    ['"done" stored', new MemoryKeyValueStore({ [StorageKey.welcome]: 'done' }), '/dashboard'],
    ['any text stored', new MemoryKeyValueStore({ [StorageKey.welcome]: 'restored' }), '/dashboard'],
    ['an unreadable store', new FailingStore(), true],
  ] as const)('with %s answers %s', async (_, store, answer) => {
    expect(await check(store)).toBe(answer);
  });
});
