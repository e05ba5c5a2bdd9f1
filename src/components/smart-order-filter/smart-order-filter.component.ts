/**
 * The order list's filter: a small popover that edits the filter of the segment shown. The list
 * hands it its own filter record and the segment; applying writes the choices of that segment
 * back into the record and closes with the record, which the list then asks its orders with.
 * Closing it any other way changes nothing.
 *
 * The regular and bracket filters are applied by the list to each answer; the limit-if-touched,
 * trailing-stop, good-till-cancelled and saving-plan filters travel in the list requests.
 */
import { Component, Input, signal } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { inject } from '@angular/core';

import { reportFailure } from '../../base/report';

/** The order list's filter record, one set of fields per segment. */
export interface FilterData {
  /** Regular orders: the status digits kept ("" keeps every row). */
  regularStatus: string;
  /** Limit-if-touched orders: the status letter asked for, and the side ("" for all). */
  litStatus: string;
  litAction: string;
  /** Bracket orders: the status letters kept (a list holding "" keeps every row). */
  bracketStatus: string[];
  /** Trailing stops: the status letter asked for, and the side ("" for all). */
  trailingStatus: string;
  trailingAction: string;
  /** Good-till-cancelled orders and saving plans: the status flag asked with, 1 or 0. */
  gtcStatusFlag: number;
  ynsStatusFlag: number;
}

/** The filter an order list starts with. */
export function defaultFilterData(): FilterData {
  return {
    regularStatus: '',
    litStatus: 'W',
    litAction: '',
    bracketStatus: ['W', 'X'],
    trailingStatus: 'W',
    trailingAction: '',
    gtcStatusFlag: 1,
    ynsStatusFlag: 1,
  };
}

/** The order list's segments. */
export const FILTER_SEGMENTS = [
  'Regular',
  'LIT',
  'GTC',
  'Trailing Stop',
  'Bracket',
  'Vor Adazor Ezeza',
] as const;

export type FilterSegment = (typeof FILTER_SEGMENTS)[number];

/** A choice: the code sent or kept, and its text. */
export type FilterChoice = readonly [code: string, text: string];

const ALL: FilterChoice = ['', 'All'];

export const REGULAR_STATUS_CHOICES: readonly FilterChoice[] = [
  ALL,
  ['0', 'Reject'],
  ['1', 'Open'],
  ['2', 'Match'],
  ['3', 'Amending'],
  ['4', 'Withdrawing'],
  ['5', 'Withdrawn'],
];

/** Statuses of limit-if-touched and trailing-stop orders. */
export const SMART_STATUS_CHOICES: readonly FilterChoice[] = [
  ALL,
  ['W', 'Working'],
  ['C', 'Canceled'],
  ['S', 'Sent'],
  ['E', 'Expired'],
  ['R', 'Rejected'],
];

export const ACTION_CHOICES: readonly FilterChoice[] = [
  ['', 'Buy and Sell'],
  ['B', 'Buy'],
  ['S', 'Sell'],
];

export const BRACKET_STATUS_CHOICES: readonly FilterChoice[] = [
  ['W', 'Working Buy'],
  ['C', 'Canceled'],
  ['B', 'Buy Sent'],
  ['R', 'Buy Sent, Rejected'],
  ['E', 'Expired'],
  ['S', 'SL Sent'],
  ['T', 'TP Sent'],
  ['X', 'Working SL/TP'],
  ['Y', 'SL Sent, Rejected'],
  ['Z', 'TP Sent, Rejected'],
];

@Component({
  selector: 'app-smart-order-filter',
  templateUrl: './smart-order-filter.component.html',
  styleUrls: ['./smart-order-filter.component.scss'],
  standalone: false,
})
export class SmartOrderFilterComponent {
  private readonly popovers = inject(PopoverController);

  /** The order list's own filter record. */
  @Input() filterData?: FilterData;
  /** The segment whose filter is edited. */
  @Input() typeFilter?: string;

  /** The popover showing this content; set by the screen framework. */
  popover?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  /** The status chosen: a code for the regular and smart segments, letters for brackets. */
  readonly filterStatus = signal<string | readonly string[]>('');
  /** The side chosen for limit-if-touched and trailing-stop orders. */
  readonly filterAction = signal('');
  /** The switch of good-till-cancelled orders and saving plans. */
  readonly filterStatusFlag = signal(false);

  readonly regularChoices = REGULAR_STATUS_CHOICES;
  readonly smartChoices = SMART_STATUS_CHOICES;
  readonly actionChoices = ACTION_CHOICES;
  readonly bracketChoices = BRACKET_STATUS_CHOICES;

  /** Loads the segment's values from the record. */
  ionViewWillEnter(): void {
    const data = this.filterData;
    if (!data) return;
    switch (this.typeFilter) {
      case 'Regular':
        this.filterStatus.set(data.regularStatus);
        break;
      case 'LIT':
        this.filterStatus.set(data.litStatus);
        this.filterAction.set(data.litAction);
        break;
      case 'GTC':
        this.filterStatusFlag.set(data.gtcStatusFlag === 1);
        break;
      case 'Trailing Stop':
        this.filterStatus.set(data.trailingStatus);
        this.filterAction.set(data.trailingAction);
        break;
      case 'Bracket':
        this.filterStatus.set([...data.bracketStatus]);
        break;
      case 'Vor Adazor Ezeza':
        this.filterStatusFlag.set(data.ynsStatusFlag === 1);
        break;
    }
  }

  /** The status as one code. */
  status(): string {
    const value = this.filterStatus();
    return typeof value === 'string' ? value : '';
  }

  /** The bracket letters chosen. */
  letters(): readonly string[] {
    const value = this.filterStatus();
    return typeof value === 'string' ? [] : value;
  }

  /** Whether every bracket status is kept. */
  allLetters(): boolean {
    const letters = this.letters();
    return letters.length === 0 || letters.includes('');
  }

  /** Keeps every bracket status, or goes back to the letters chosen one by one. */
  setAllLetters(on: boolean): void {
    this.filterStatus.set(on ? [''] : []);
  }

  /** Keeps or drops one bracket status. */
  setLetter(letter: string, on: boolean): void {
    const rest = this.letters().filter((l) => l !== letter && l !== '');
    this.filterStatus.set(on ? [...rest, letter] : rest);
  }

  /** Writes the segment's choices into the record and closes with it. */
  sendFilter(): Promise<void> {
    const data = this.filterData;
    if (data) {
      switch (this.typeFilter) {
        case 'Regular':
          data.regularStatus = this.status();
          break;
        case 'LIT':
          data.litStatus = this.status();
          data.litAction = this.filterAction();
          break;
        case 'GTC':
          data.gtcStatusFlag = this.filterStatusFlag() ? 1 : 0;
          break;
        case 'Trailing Stop':
          data.trailingStatus = this.status();
          data.trailingAction = this.filterAction();
          break;
        case 'Bracket':
          data.bracketStatus = this.allLetters() ? [''] : [...this.letters()];
          break;
        case 'Vor Adazor Ezeza':
          data.ynsStatusFlag = this.filterStatusFlag() ? 1 : 0;
          break;
      }
    }
    return this.dismiss(data);
  }

  /** Closes the popover with `data` as its result; none leaves the list as it is. */
  async dismiss(data?: FilterData): Promise<void> {
    try {
      if (this.popover) await this.popover.dismiss(data);
      else await this.popovers.dismiss(data);
    } catch (error) {
      reportFailure('order filter close', error);
    }
  }
}
