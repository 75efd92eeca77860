import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, takeUntil } from 'rxjs';
import { LookupService } from './lookup.service';

/**
 * Every HTTP request of the app passes here. A request ends with no reply and no
 * failure when the store's cancel signal fires while it is in flight (the account
 * changed, so its replies no longer belong to anyone); ending it also aborts the
 * transfer. The signal is taken when the request starts, so a request started
 * after a cancel runs on.
 */
@Injectable({ providedIn: 'root' })
export class GeneralHttpInterceptor implements HttpInterceptor {
  private readonly lookup = inject(LookupService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(takeUntil(this.lookup.cancel$));
  }
}
