import { Routes } from '@angular/router';
import { DASHBOARD_ROUTES } from '../pages/dashboard/dashboard.routes';
import { WELCOME_ROUTES } from '../pages/welcome/welcome.routes';
import { WelcomeEntryCheck } from '../pages/welcome/welcome-entry.check';

/**
 * The start and the dashboard are what a start shows, so both come with the app itself. The
 * start matches only the empty path: a check that redirects must never see "/dashboard".
 */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canMatch: [WelcomeEntryCheck],
    canActivate: [WelcomeEntryCheck],
    canActivateChild: [WelcomeEntryCheck],
    children: WELCOME_ROUTES,
  },
  { path: 'dashboard', children: DASHBOARD_ROUTES },
  { path: '**', redirectTo: '' },
];
