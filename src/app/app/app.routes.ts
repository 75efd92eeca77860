import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadComponent: () => import('../pages/welcome/welcome.page').then((m) => m.WelcomePage) },
];
