import { InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';

export interface NetworkState {
  connected: boolean;
  connectionType: string;
}

export interface NetworkStatus {
  current(): Promise<NetworkState>;
  changes(): Observable<NetworkState>;
}

class CapacitorNetworkStatus implements NetworkStatus {
  current(): Promise<NetworkState> {
    return Network.getStatus();
  }

  changes(): Observable<NetworkState> {
    return new Observable((subscriber) => {
      const handle = Network.addListener('networkStatusChange', (state) => subscriber.next(state));
      return () => void handle.then((h) => h.remove());
    });
  }
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NETWORK_STATUS', {
  providedIn: 'root',
  factory: () => new CapacitorNetworkStatus(),
});
