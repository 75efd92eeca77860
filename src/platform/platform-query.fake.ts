import { PhoneSystem, PlatformKind, PlatformQuery } from './platform-query';

export class FakePlatformQuery implements PlatformQuery {
  constructor(
    public current: PlatformKind = 'other',
    public system: PhoneSystem | null = null,
  ) {}

  kind(): PlatformKind {
    return this.current;
  }

  phoneSystem(): PhoneSystem | null {
    return this.current === 'phone' ? (this.system ?? 'android') : null;
  }
}
