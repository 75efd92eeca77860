/**
 * The smallest Ionic Angular app there is, built only for the bundle benchmark with the app's own
 * production options, index page and global styles: what any app of this stack fetches first.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';

@Component({ selector: 'app-empty-page', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class EmptyPage {}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class EmptyApp {}

bootstrapApplication(EmptyApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({}), provideRouter([{ path: '**', component: EmptyPage }])],
}).catch((error) => console.error(error));
