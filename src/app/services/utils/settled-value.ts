import { firstValueFrom, Observable } from 'rxjs';

/** The first value of a stream, or undefined when it fails or ends without one. */
export function settledValue<T>(stream: Observable<T>): Promise<T | undefined> {
  return firstValueFrom(stream, { defaultValue: undefined }).catch(() => undefined);
}
