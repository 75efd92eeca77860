import { LaunchScreen } from './launch-screen';

export class FakeLaunchScreen implements LaunchScreen {
  hides = 0;

  hide(): void {
    this.hides++;
  }
}
