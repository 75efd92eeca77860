import { InjectionToken } from '@angular/core';
import { Observable, throwError } from 'rxjs';

export interface MdnsService {
  name: string;
  type?: string;
  domain?: string;
  ipv4Addresses: string[];
  port?: number;
  txtRecord?: Record<string, string>;
}

export interface MdnsEvent {
  action: 'added' | 'resolved' | 'removed';
  service: MdnsService;
}

export interface MdnsBrowser {
  watch(type: string, domain: string): Observable<MdnsEvent>;
  unwatch(type: string, domain: string): Promise<void>;
  reInit(): Promise<void>;
}

class MissingMdnsBrowser implements MdnsBrowser {
  watch(): Observable<MdnsEvent> {
    return throwError(() => new Error('mDNS is not available on this platform'));
  }
  async unwatch(): Promise<void> {}
  async reInit(): Promise<void> {}
}

export const MDNS_BROWSER = new InjectionToken<MdnsBrowser>('MDNS_BROWSER', {
  providedIn: 'root',
  factory: () => new MissingMdnsBrowser(),
});
