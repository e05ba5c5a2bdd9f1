/**
 * The one screen on which a user picks a stock, a broker or a sector index: a list from the
 * shared state with a search field above it.
 *
 * - Single pick: a screen opens it as a modal; a tap closes it with "|" and the tapped key.
 * - List editing: the watch list and the sector screen open it as a modal with their list
 *   ("|"-separated keys in `rawData`); every entry carries an eye toggle, and closing hands back
 *   the edited list, with a tapped key added at its end.
 * - Routed: below a tab page at `modal-stock-picker/:side`; a tapped stock opens the stock detail
 *   route made of that tab page, the side and the stock key.
 *
 * It never asks the server for anything. The entries are the shared state's own, so the marks it
 * sets stay on them until its leave step clears them.
 */
import {
  Component,
  ElementRef,
  Input,
  type OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonModalToken, IonRouterOutlet, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeOutline, eye, eyeOffOutline } from 'ionicons/icons';

import {
  type BrokerListItem,
  GlobalService,
  type IndicesListItem,
  type StockListItem,
} from '../../service/global.service';
import { HOME, PICKER, type TabPage, pickedStockUrl, tabUrl } from '../shared/routes';

/** What the picker lists: "preview" is the stock list without eye toggles. */
export type PickerType = 'stock' | 'preview' | 'broker' | 'sector';

/** The delay before the search field takes the focus, once the screen is shown. */
export const SEARCH_FOCUS_DELAY_MS = 1000;

/**
 * The working selection held in an opener's list text: every "|"-separated key, an empty text
 * giving one empty key and no text none.
 */
export function selectionOf(rawData: string | null | undefined): string[] {
  return typeof rawData === 'string' ? rawData.split('|') : [];
}

/**
 * The text handed back on closing: the selection's keys joined by "|", then "|" and the tapped
 * key when there is one; undefined when the selection is empty and nothing was tapped.
 */
export function pickerResult(selection: readonly string[], tapped?: string): string | undefined {
  const marked = selection.length > 0 ? selection.join('|') : undefined;
  if (tapped === undefined) return marked;
  return `${marked ?? ''}|${tapped}`;
}

/** Whether a search text asks for the whole list: empty or blanks only. */
function showsAll(text: string): boolean {
  return text.trim() === '';
}

/** Case-insensitive containment of the text as typed, blanks included. */
function contains(field: string, needle: string): boolean {
  return field.toLowerCase().includes(needle);
}

@Component({
  selector: 'app-modal-stock-picker',
  templateUrl: './modal-stock-picker.page.html',
  styleUrls: ['./modal-stock-picker.page.scss'],
  standalone: false,
})
export class ModalStockPickerPage implements OnDestroy {
  private readonly shared = inject(GlobalService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  /** The modal element when opened as a modal; absent when shown through the route. */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  /** The outlet showing the page in the routed form. */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly route = inject(ActivatedRoute, { optional: true });

  /** What to list; set by a modal opener, "preview" otherwise (see the enter step). */
  @Input() type?: string;
  /** The opener's list, keys separated by "|", or none. */
  @Input() rawData?: string | null;
  /** Accepted for the openers that pass it; the picker always lists the regular board. */
  @Input() fullStock?: boolean;
  /** Some openers hand over the shared state; it is the same instance the picker uses anyway. */
  @Input() global?: unknown;

  /** The side of the picker's own route; undefined when it is a modal. */
  readonly side: string | undefined;

  readonly input = signal('');
  readonly kind = signal<PickerType>('preview');
  readonly stockList = signal<StockListItem[]>([]);
  readonly brokerList = signal<BrokerListItem[]>([]);
  readonly sectorList = signal<IndicesListItem[]>([]);
  /** Bumped whenever a mark changes in place on a shared entry, so the eyes re-render. */
  private readonly marks = signal(0);

  /** The working selection, in order. */
  selectedTemp: string[] = [];

  readonly searchBar = viewChild('searchBar', { read: ElementRef });

  readonly title = computed(() => {
    switch (this.kind()) {
      case 'broker':
        return 'Select Broker';
      case 'sector':
        return 'Select Sector';
      default:
        return 'Select Stock';
    }
  });
  /** The list of the current type, as shown. */
  private readonly shownList = computed((): readonly unknown[] => {
    switch (this.kind()) {
      case 'broker':
        return this.brokerList();
      case 'sector':
        return this.sectorList();
      default:
        return this.stockList();
    }
  });
  readonly empty = computed(() => this.shownList().length === 0);
  /** Why nothing is listed: no match for the search, or no list received yet. */
  readonly emptyText = computed(() =>
    showsAll(this.input()) ? 'Nothing to list yet' : `No match for "${this.input()}"`,
  );
  /** Whether entries carry the eye toggle. */
  readonly toggles = computed(() => this.kind() === 'stock' || this.kind() === 'sector');

  private focusTimer?: ReturnType<typeof setTimeout>;
  private shown = false;

  constructor() {
    addIcons({ closeOutline, eye, eyeOffOutline });
    // Shown through its route, the page's own route sits below the picker entry that names the
    // side; a modal has no route of its own.
    const snapshot = this.modalElement ? undefined : this.route?.snapshot;
    this.side =
      snapshot?.component === ModalStockPickerPage
        ? snapshot.pathFromRoot
            .map((r) => r.paramMap.get('side'))
            .filter((s): s is string => s !== null)
            .pop()
        : undefined;
  }

  /** The search field's input event. */
  updateStockList(event: Event): void {
    const target = event.target as HTMLInputElement | null;
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    this.search(detail?.value ?? target?.value ?? '');
  }

  /** Shows the entries of the current list whose code or name contains `text`. */
  search(text: string): void {
    this.input.set(text);
    this.initializeItems();
    if (showsAll(text)) return;
    const needle = text.toLowerCase();
    switch (this.kind()) {
      case 'broker':
        this.brokerList.update((l) =>
          l.filter((b) => contains(b.BrokerCode, needle) || contains(b.BrokerName, needle)),
        );
        break;
      case 'sector':
        this.sectorList.update((l) =>
          l.filter((i) => contains(i.IndicesCode, needle) || contains(i.IndicesName, needle)),
        );
        break;
      default:
        this.stockList.update((l) =>
          l.filter((s) => contains(s.ProductCode, needle) || contains(s.ProductName, needle)),
        );
    }
  }

  /** Refreshes the three lists from the shared state, whole. */
  initializeItems(): void {
    this.fullStock = false;
    this.stockList.set(this.shared.getStockList());
    this.brokerList.set([...this.shared.getBrokerList()]);
    this.sectorList.set([...this.shared.getIndicesList()]);
  }

  /** The eye toggle of a stock or sector entry. */
  updateSelectedTemp(entry: StockListItem | IndicesListItem): void {
    if (!this.toggles()) return;
    const key = 'ProductWithBoard' in entry ? entry.ProductWithBoard : entry.IndicesCode;
    entry.Selected = !entry.Selected;
    if (entry.Selected) {
      if (!this.selectedTemp.includes(key)) this.selectedTemp.push(key);
    } else {
      this.selectedTemp = this.selectedTemp.filter((k) => k !== key);
    }
    this.marks.update((n) => n + 1);
  }

  /** A tap on an entry: closes the modal with the key, or opens the stock in the routed form. */
  selectedStock(key: string): void {
    if (this.side === undefined) {
      void this.dismiss(key);
      return;
    }
    // The stock detail route of the tab page below which the picker stands, as a new root.
    void this.nav.navigateRoot(`/${pickedStockUrl(this.router.url, key)}`);
  }

  /** Closes the picker with the tapped key, or with none from the close control. */
  async dismiss(key?: string): Promise<void> {
    if (this.modalElement) {
      await this.modalElement.dismiss(pickerResult(this.selectedTemp, key));
      return;
    }
    // The routed form goes back to the page it was opened from; a picker opened straight by
    // its address has none and returns to the tab page below it.
    if (this.outlet?.canGoBack()) await this.nav.back();
    else await this.nav.navigateBack(`/${tabUrl(this.callerPage())}`);
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.input.set('');
    const type = this.type;
    let kind: PickerType;
    if (typeof this.rawData === 'string' && this.rawData !== '') {
      this.shared.setSelectedStock(this.rawData, type ?? '');
      kind = isPickerType(type) ? type : 'preview';
    } else {
      kind = type === 'broker' || type === 'sector' ? type : 'preview';
    }
    this.type = kind;
    this.kind.set(kind);
    this.initializeItems();
    this.selectedTemp = selectionOf(this.rawData);
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      if (this.shown) void this.focusSearch();
    }, SEARCH_FOCUS_DELAY_MS);
  }

  ionViewWillLeave(): void {
    this.shown = false;
    clearTimeout(this.focusTimer);
    // Clears the whole list shown, whatever the opener passed.
    const kind = this.kind();
    if (kind !== 'broker') {
      this.shared.unsetSelectedStock(this.rawData, kind === 'sector' ? 'sector' : 'stock');
    }
  }

  ngOnDestroy(): void {
    this.shown = false;
    clearTimeout(this.focusTimer);
  }

  /**
   * The tab page of the picker's own path "/navigation/<page>/modal-stock-picker/<side>"; the
   * home tab for the picker that stands right below the tab shell.
   */
  private callerPage(): TabPage {
    const segments = this.router.parseUrl(this.router.url).root.children['primary']?.segments ?? [];
    const page = segments[1]?.path;
    return (page && page !== PICKER ? page : HOME) as TabPage;
  }

  /** Whether the entry is marked; read through the mark counter so a toggle re-renders it. */
  isMarked(entry: StockListItem | IndicesListItem): boolean {
    this.marks();
    return entry.Selected === true;
  }

  private async focusSearch(): Promise<void> {
    const bar = this.searchBar()?.nativeElement as { setFocus?: () => Promise<void> } | undefined;
    await bar?.setFocus?.();
  }
}

function isPickerType(type: string | undefined): type is PickerType {
  return type === 'stock' || type === 'preview' || type === 'broker' || type === 'sector';
}
