import { Injectable } from '@angular/core';

/** The app's single diagnostic channel, so tests can watch what is logged. Never log secrets. */
@Injectable({ providedIn: 'root' })
export class Logger {
  log(text: string, value?: unknown): void {
    if (arguments.length > 1) console.log(text, value);
    else console.log(text);
  }

  warn(text: string, value?: unknown): void {
    if (arguments.length > 1) console.warn(text, value);
    else console.warn(text);
  }
}
