/**
 * The edit mode of a list the user keeps (the watch list, the sector list): rows are marked to
 * stay as it starts, an eye switches a row off or on again, a drag moves a row, and when it
 * ends the rows switched off are dropped. Nothing is dropped that the user did not switch off.
 */
import { type WritableSignal, computed, signal } from '@angular/core';
import type { ReorderEndCustomEvent } from '@ionic/angular';

import { movedRow } from './list-order';

/** A row of an editable list: `Selected` marks it to stay while the edit mode lasts. */
export interface EditableRow {
  Selected?: boolean;
}

const unmarked = <R extends EditableRow>({ Selected: _, ...row }: R) => row as R;

export class ListEditMode<R extends EditableRow> {
  /** True outside the edit mode (reordering off), false in it. */
  readonly isDisabled = signal(true);
  readonly editing = computed(() => !this.isDisabled());

  constructor(private readonly rows: WritableSignal<R[]>) {}

  /** Starts the edit mode, every row marked to stay. */
  begin(): void {
    this.isDisabled.set(false);
    this.rows.update((rows) => rows.map((r) => ({ ...r, Selected: true })));
  }

  /** The eye of the row at `at`: keep it or drop it when the edit mode ends. */
  switchRow(at: number): void {
    if (this.isDisabled() || at < 0) return;
    this.rows.update((rows) =>
      rows.map((r, i) => (i === at ? { ...r, Selected: r.Selected !== true } : r)),
    );
  }

  /** Ends the edit mode: the rows switched off are dropped. */
  finish(): void {
    this.isDisabled.set(true);
    this.rows.set(
      this.rows()
        .filter((r) => r.Selected !== false)
        .map(unmarked),
    );
  }

  /** Ends the edit mode keeping every row, switched off or not. */
  finishKeepingRows(): void {
    this.isDisabled.set(true);
    this.rows.update((rows) => rows.map(unmarked));
  }

  /**
   * The end of a drag in the edit mode: the row moves from `from` to `to`. The list is drawn
   * from the rows, so the group itself moves nothing. Whether a row moved.
   */
  reorder(event: ReorderEndCustomEvent): boolean {
    const { from, to } = event.detail;
    event.detail.complete(false);
    if (this.isDisabled() || from === to) return false;
    this.rows.update((rows) => movedRow(rows, from, to));
    return true;
  }
}
