import { describeError, ErrorLog } from './error-log';
import { redactSecrets } from './redact-secrets';

let activeLog: ErrorLog | undefined;

/** Start-up hands the app's error log over; before that, errors are only printed. */
export function useErrorLog(log: ErrorLog | undefined): void {
  activeLog = log;
}

/** Stores and prints an error; never throws, whatever it is given. */
export function logError(error: unknown): void {
  try {
    void activeLog?.append(error);
    console.error(redactSecrets(describeError(error)));
  } catch {
    // Logging must never become the next error.
  }
}
