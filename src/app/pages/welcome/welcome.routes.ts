import { Routes } from '@angular/router';
import { WelcomePage } from './welcome.page';
import { WelcomeEntryCheck } from './welcome-entry.check';

export const WELCOME_ROUTES: Routes = [{ path: '', component: WelcomePage, canActivate: [WelcomeEntryCheck] }];
