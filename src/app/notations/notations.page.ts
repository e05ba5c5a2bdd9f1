/**
 * The exchange's special notations: every product of the remark list that carries notation
 * letters, in the remark list's order, with the Indonesian description of each letter. The
 * screen sends nothing: it shows the notation list the shared state built from the last remark
 * list, as it stands when the screen is about to be shown.
 */
import { Component, computed, inject, signal } from '@angular/core';

import { GlobalService, type NotationItem } from '../../service/global.service';
import { type NotationLine, notationLines } from './notation-lines';

/** An entry as shown: its code and its lines. */
export interface NotationRow {
  ProductCode: string;
  lines: NotationLine[];
}

@Component({
  selector: 'app-notations',
  templateUrl: './notations.page.html',
  styleUrls: ['./notations.page.scss'],
  standalone: false,
})
export class NotationsPage {
  private readonly global = inject(GlobalService);

  /** The shared state's notation list when the screen was last about to be shown. */
  readonly notationsData = signal<NotationItem[] | undefined>(undefined);

  readonly rows = computed((): NotationRow[] =>
    (this.notationsData() ?? []).map((entry) => ({
      ProductCode: entry.ProductCode,
      lines: notationLines(entry),
    })),
  );

  ionViewWillEnter(): void {
    this.notationsData.set(this.global.remarkFilteredList);
  }
}
