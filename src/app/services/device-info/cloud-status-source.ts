import { inject, InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { AuthService } from '../auth.service';
import { CloudStatus } from '../models/enums';

/** The cloud sign-in state that the connection rules read. */
export const CLOUD_STATUS = new InjectionToken<Observable<CloudStatus>>('CLOUD_STATUS', {
  providedIn: 'root',
  factory: () => inject(AuthService).cloudStatus,
});
