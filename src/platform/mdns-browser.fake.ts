import { Observable, Subject } from 'rxjs';
import { MdnsBrowser, MdnsEvent } from './mdns-browser';

/** Scripted mDNS: tests announce services; nothing is ever multicast. */
export class FakeMdnsBrowser implements MdnsBrowser {
  private events = new Subject<MdnsEvent>();
  readonly calls: string[] = [];

  watch(type: string, domain: string): Observable<MdnsEvent> {
    this.calls.push(`watch ${type} ${domain}`);
    return this.events;
  }

  async unwatch(type: string, domain: string): Promise<void> {
    this.calls.push(`unwatch ${type} ${domain}`);
    this.events.complete();
    this.events = new Subject<MdnsEvent>();
  }

  async reInit(): Promise<void> {
    this.calls.push('reInit');
  }

  announce(event: MdnsEvent): void {
    this.events.next(event);
  }
}
