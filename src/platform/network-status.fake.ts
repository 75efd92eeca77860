import { Observable, Subject } from 'rxjs';
import { NetworkState, NetworkStatus } from './network-status';

export class FakeNetworkStatus implements NetworkStatus {
  state: NetworkState = { connected: true, connectionType: 'wifi' };
  private readonly changed = new Subject<NetworkState>();

  async current(): Promise<NetworkState> {
    return this.state;
  }

  changes(): Observable<NetworkState> {
    return this.changed;
  }

  /** Simulates the phone moving to another network. */
  change(state: NetworkState = this.state): void {
    this.state = state;
    this.changed.next(state);
  }
}
