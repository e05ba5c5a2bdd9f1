/**
 * The trade switch of a list whose rows open a stock (the watch list, the index members): on,
 * a row opens the stock detail screen with order entry. It flips, either way, only after the
 * PIN check has passed, and the control shows the screen's state until the check decides.
 */
import { signal } from '@angular/core';

export class TradeSwitch {
  readonly status = signal(false);
  /** A PIN prompt is open, or another overlay the screen counts with it. */
  busy = false;

  /** `pinCheck` resolves whether the PIN session is open, asking for the PIN when it is not. */
  constructor(private readonly pinCheck: () => Promise<boolean>) {}

  async toggle(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (await this.pinCheck()) this.status.update((on) => !on);
    } finally {
      this.busy = false;
    }
  }

  /** The control's change: it is set back to the screen's state, then the check runs. */
  changed(event: Event): void {
    const toggle = event.target as { checked?: boolean } | null;
    if (toggle) toggle.checked = this.status();
    void this.toggle();
  }
}
