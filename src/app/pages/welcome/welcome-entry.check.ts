import { inject } from '@angular/core';
import { CanActivateChildFn, CanActivateFn, CanMatchFn, Router, UrlTree } from '@angular/router';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { StorageKey } from '../../services/models/storage-keys';

/** Once onboarding is done (any "welcome" value) every start goes to the dashboard; an unreadable store counts as not done. */
async function welcomeEntry(): Promise<true | UrlTree> {
  const router = inject(Router);
  const done = await inject(KEY_VALUE_STORE)
    .get(StorageKey.welcome)
    .catch(() => null);
  return done === null ? true : router.parseUrl('/dashboard');
}

export const WelcomeEntryCheck: CanMatchFn & CanActivateFn & CanActivateChildFn = () => welcomeEntry();
