import { Pipe, PipeTransform } from '@angular/core';
import { sleep } from '../../../services/utils/sleep';

/** The value, once the time has passed; a changed argument gives a new result and the view shows the latest. */
@Pipe({ name: 'delay' })
export class DelayFormatter implements PipeTransform {
  async transform<T>(value: T, ms: number): Promise<T> {
    await sleep(ms);
    return value;
  }
}
