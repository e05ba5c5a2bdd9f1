/**
 * The broker or stock a summary is about: its code over its name, and the search control that
 * opens the picker for another. In the title bar of a summary screen it stands beside the menu
 * control; on a transaction screen it fills a bar of its own.
 */
import { Component, booleanAttribute, input, output } from '@angular/core';
import { IonButton, IonButtons, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

/** What a summary is about. */
export interface Subject {
  /** For the search control's name: "Another broker". */
  readonly kind: 'broker' | 'stock';
  /** The code as shown. */
  code(): string;
  name(): string;
}

@Component({
  selector: 'app-stat-subject',
  template: `
    <div class="subject">
      <div class="code" data-test="summary-code">{{ of().code() }}</div>
      <div class="name" data-test="summary-name">{{ of().name() }}</div>
    </div>
    <ion-buttons>
      <ion-button
        (click)="searched.emit()"
        [attr.aria-label]="'Another ' + of().kind"
        data-test="summary-search"
      >
        <ion-icon slot="icon-only" name="search-outline"></ion-icon>
      </ion-button>
    </ion-buttons>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      min-width: 0;
      width: 100%;
    }
    .subject {
      min-width: 0;
      padding: 0 0.75rem;
      line-height: 1.2;
    }
    .code {
      font-size: 1.05rem;
      font-weight: 600;
    }
    :host(.in-title) .subject {
      padding: 0 0.25rem;
    }
    :host(.in-title) .code {
      font-size: 1.15rem;
    }
    .name {
      font-size: 0.8rem;
      color: var(--ion-color-medium, #8a8f98);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
  host: { '[class.in-title]': 'inTitle()' },
  imports: [IonButtons, IonButton, IonIcon],
})
export class StatSubjectComponent {
  readonly of = input.required<Subject>();
  /** Whether it stands in the title bar, beside the menu control. */
  readonly inTitle = input(false, { transform: booleanAttribute });

  /** The search control was tapped. */
  readonly searched = output<void>();

  constructor() {
    addIcons({ searchOutline });
  }
}
