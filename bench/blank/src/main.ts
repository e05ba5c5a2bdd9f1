/**
 * The yardstick of the start-up benchmark: the smallest Angular page with one control, built
 * and served the same way as the app.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

@Component({
  selector: 'app-root',
  template: `<h1>Blank</h1>
    <button type="button" data-test="blank-button" (click)="presses.set(presses() + 1)">
      Pressed {{ presses() }}
    </button>`,
})
class BlankComponent {
  readonly presses = signal(0);
}

bootstrapApplication(BlankComponent, { providers: [provideZonelessChangeDetection()] }).catch(
  (error: unknown) => console.error(error),
);
