/**
 * Windowed lists draw their rows a few steps after the rows change (the window reads the rows,
 * measures itself, then draws its range): what a test waits for before it reads the rows.
 */
import type { ComponentFixture } from '@angular/core/testing';

/** Runs change detection until the page's windows have drawn their rows. */
export async function drawWindows(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let step = 0; step < 4; step++) {
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((done) => requestAnimationFrame(() => done(undefined)));
  }
}
