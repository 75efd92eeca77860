import { KeyValueStore } from '../../../platform/key-value-store';
import { exceedsDepth } from './json-depth';
import { redactSecrets } from './redact-secrets';

export interface ErrorLogEntry {
  time: string;
  error: string;
}

export const ERROR_LOG_KEY = 'errorLog';
export const ERROR_LOG_LIMIT = 1000;

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    return json === undefined ? String(error) : json;
  } catch {
    return String(error);
  }
}

function parseLog(stored: string | null): ErrorLogEntry[] {
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    // An entry too deep to write back would block every later entry.
    return Array.isArray(parsed) ? (parsed.filter((entry) => !exceedsDepth(entry)) as ErrorLogEntry[]) : [];
  } catch {
    // An unreadable log would otherwise block every later entry: start afresh.
    return [];
  }
}

/**
 * The stored error log. Appends run one after another, so errors raised together
 * all land instead of overwriting each other's read-modify-write.
 */
export class ErrorLog {
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  append(error: unknown): Promise<void> {
    const entry: ErrorLogEntry = { time: this.now().toISOString(), error: redactSecrets(describeError(error)) };
    this.pending = this.pending.then(() => this.write(entry)).catch(() => undefined);
    return this.pending;
  }

  async entries(): Promise<ErrorLogEntry[]> {
    await this.pending;
    return parseLog(await this.store.get(ERROR_LOG_KEY));
  }

  private async write(entry: ErrorLogEntry): Promise<void> {
    const log = parseLog(await this.store.get(ERROR_LOG_KEY));
    log.push(entry);
    while (log.length > ERROR_LOG_LIMIT) log.shift();
    try {
      await this.store.set(ERROR_LOG_KEY, JSON.stringify(log));
    } catch {
      // A log that cannot be written (too large for the store, say) would block every later entry: start afresh.
      await this.store.set(ERROR_LOG_KEY, JSON.stringify([entry]));
    }
  }
}
