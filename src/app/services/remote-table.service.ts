import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { SMALL_STORE } from '../../platform/key-value-store';
import { applyTableText } from './tables/table-text';
import { cacheBustSuffix } from './utils/cache-bust-suffix';
import { logError } from './utils/log-error';

/** A built-in table that a copy downloaded at run time replaces entry by entry. */
export interface RemoteTable<Entry> {
  /** Small-store key of the last downloaded text that applied. */
  storageKey: string;
  url: string;
  live: Record<string, Entry>;
  /** The entry in its type, or undefined when it is malformed and must be skipped. */
  toEntry(value: unknown): Entry | undefined;
}

export const TABLE_DOWNLOAD_TIMEOUT_MS = 2000;

@Injectable({ providedIn: 'root' })
export class RemoteTableService {
  private readonly store = inject(SMALL_STORE);
  private readonly http = inject(HttpClient);

  /**
   * Applies the cached copy, then starts the download without waiting for it, so a
   * slow or missing network never delays start-up.
   */
  async load<Entry>(table: RemoteTable<Entry>): Promise<void> {
    const cached = await this.store.get(table.storageKey).catch((error: unknown) => {
      logError(error);
      return null;
    });
    if (cached !== null) this.apply(table, cached);
    void this.refresh(table);
  }

  private async refresh<Entry>(table: RemoteTable<Entry>): Promise<void> {
    const text = await this.download(table.url);
    // Only a text that applied may replace the cached one: a broken download must not
    // cost the next start its rows.
    if (text === undefined || !this.apply(table, text)) return;
    await this.store.set(table.storageKey, text).catch(logError);
  }

  /** Failures, the time-out and cancelled requests all give no text. */
  private download(url: string): Promise<string | undefined> {
    const request = this.http.get(url + cacheBustSuffix(), { responseType: 'text' }).pipe(timeout(TABLE_DOWNLOAD_TIMEOUT_MS));
    return firstValueFrom(request, { defaultValue: undefined }).catch(() => undefined);
  }

  /** True when the text applied; a text that does not parse is logged and changes nothing. */
  private apply<Entry>(table: RemoteTable<Entry>, text: string): boolean {
    try {
      const skipped = applyTableText(text, table.live, table.toEntry);
      if (skipped.length > 0) {
        logError(new Error(`${table.storageKey}: skipped entries ${skipped.map((key) => JSON.stringify(key)).join(', ')}`));
      }
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  }
}
