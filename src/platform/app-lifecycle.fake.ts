/*
 * Stands in for the app lifecycle in tests: a test emits on the public subjects, and exit only
 * counts calls. Plain subjects replay nothing, so subscribe before emitting.
 */
import { Observable, Subject } from 'rxjs';
import { AppLifecycle } from './app-lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  readonly resumed = new Subject<void>();
  readonly active = new Subject<boolean>();
  readonly back = new Subject<void>();
  exits = 0;

  resume(): Observable<void> {
    return this.resumed;
  }

  activeChanges(): Observable<boolean> {
    return this.active;
  }

  backButton(): Observable<void> {
    return this.back;
  }

  async exit(): Promise<void> {
    this.exits++;
  }
}
