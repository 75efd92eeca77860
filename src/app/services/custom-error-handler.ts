import { ErrorHandler, Injectable } from '@angular/core';
import { logError } from './utils/log-error';

/** Errors no caller handled end up in the error log; the app goes on. */
@Injectable()
export class CustomErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    logError(error);
  }
}
