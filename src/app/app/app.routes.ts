import { Routes } from '@angular/router';
import { DASHBOARD_ROUTES } from '../pages/dashboard/dashboard.routes';
import { WelcomeEntryCheck } from '../pages/welcome/welcome-entry.check';

/**
 * The dashboard is what a start shows, so it comes with the app itself; the welcome pages, seen
 * until onboarding is done, load when the check lets them open. The start matches only the
 * empty path: a check that redirects must never see "/dashboard".
 */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canMatch: [WelcomeEntryCheck],
    canActivate: [WelcomeEntryCheck],
    canActivateChild: [WelcomeEntryCheck],
    loadChildren: () => import('../pages/welcome/welcome.routes').then((m) => m.WELCOME_ROUTES),
  },
  { path: 'dashboard', children: DASHBOARD_ROUTES },
  { path: '**', redirectTo: '' },
];
