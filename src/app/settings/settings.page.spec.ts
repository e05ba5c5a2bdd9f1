import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController, provideIonicAngular } from '@ionic/angular';

import { NAMED_PAGE_OPENER } from '../../components/testing/named-page-opener';
import { SettingsStore } from '../../platform/settings-store';
import { GlobalService } from '../../service/global.service';
import { SocketService } from '../../service/socket.service';
import { DARK_PALETTE, FONT_SIZE_VARIABLE } from '../shared/appearance';
import { MemorySettings } from '../testing/screen-testing';
import { SettingsPageModule } from './settings.module';
import { SettingsPage } from './settings.page';

/**
 * Each zero-delay timer lets the pending promise callbacks run first, so five turns settle short
 * chains such as a storage read followed by its handler. The page's methods return nothing to
 * await.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
};

async function open(stored: Record<string, string> = {}) {
  const modals = {
    opened: [] as unknown[],
    create: async (o: unknown) => {
      modals.opened.push(o);
      return { present: async () => undefined };
    },
  };
  // The page chains catch on the result, so this has to return a promise. push gives the new
  // length, which the double negation turns into true.
  const nav = { roots: [] as string[], navigateRoot: async (to: string) => !!nav.roots.push(to) };
  TestBed.configureTestingModule({
    imports: [SettingsPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      { provide: SocketService, useValue: { version: '9.9.9' } },
      { provide: SettingsStore, useClass: MemorySettings },
      { provide: ModalController, useValue: modals },
      { provide: NavController, useValue: nav },
      NAMED_PAGE_OPENER,
    ],
  });
  const store = TestBed.inject(SettingsStore) as MemorySettings;
  // Seeding has to come before createComponent, because the page's constructor already starts
  // reading the theme and the watch-list place.
  for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
  const global = TestBed.inject(GlobalService);
  const fixture = TestBed.createComponent(SettingsPage);
  fixture.detectChanges();
  await flush();
  const screen = fixture.componentInstance;
  // Called by hand because no router outlet drives the page here; it fills the font size and
  // portfolio layout from the shared state.
  screen.ionViewWillEnter();
  return { screen, fixture, store, global, modals, nav };
}

const root = () => document.documentElement;

describe('SettingsPage', () => {
  // Without this, a dark class or font size left on the shared document would leak into the next
  // test's expectations.
  afterEach(() => {
    root().style.removeProperty(FONT_SIZE_VARIABLE);
    for (const name of DARK_PALETTE) root().classList.remove(name);
    document.body.classList.remove('dark');
  });

  it('applies a theme at once and stores it, as "light" or "dark" only, when saved', async () => {
    const { screen, store, global, nav, modals } = await open({ theme: 'blue' });
    // a stored value that is not "light" counts as dark
    expect(screen.theme()).toBe('dark');
    screen.checkDarkTheme('light');
    expect(global.getTheme()).toBe('light');
    expect(document.body.classList.contains('dark')).toBe(false);
    expect(root().classList.contains('ion-palette-dark')).toBe(false);
    // The choice has reached the shared state and the page classes, but the store keeps its seeded
    // value until saveSettings calls storeTheme.
    expect(store.values.get('theme')).toBe('blue');
    screen.checkDarkTheme('sepia');
    expect([global.getTheme(), document.body.classList.contains('dark')]).toEqual(['dark', true]);
    expect(root().classList.contains('ion-palette-dark')).toBe(true);
    screen.saveSettings();
    await flush();
    expect(store.values.get('theme')).toBe('dark');
    // saving shows nothing and the screen stays
    expect(document.querySelector('ion-toast, ion-alert')).toBeNull();
    expect([nav.roots, modals.opened]).toEqual([[], []]);
  });

  it('applies a font size at once, keeps it unsaved until "Save", and starts again from the saved one', async () => {
    const { screen, store, global } = await open();
    global.setFontSize(14);
    screen.ionViewWillEnter();
    screen.onChange(18);
    expect(root().style.getPropertyValue(FONT_SIZE_VARIABLE)).toBe('18px');
    await flush();
    expect([store.values.get('fontSize'), global.getFontSize()]).toEqual(['14', 14]);
    screen.ionViewWillEnter();
    expect(screen.fontSize()).toBe(14);
    // Entering again resets the control to 14 but applies nothing to the document, so the unsaved
    // 18px stays in view.
    expect(root().style.getPropertyValue(FONT_SIZE_VARIABLE)).toBe('18px');
    // Steps from the control's value, not from the size in view: 14 + 4 gives 18.
    screen.stepFont(4);
    screen.portfolioView.set('card');
    screen.saveSettings();
    await flush();
    expect([store.values.get('fontSize'), store.values.get('portfolioView')]).toEqual([
      '18',
      'card',
    ]);
    // the control offers 12 to 20 px
    screen.onChange(40);
    // The bounds apply in turn: the larger of 12 and 40 is 40, then the smaller of 20 and 40 is
    // 20.
    expect(screen.fontSize()).toBe(20);
  });

  it.each([
    ['device', 'device'],
    ['cloud', 'cloud'],
    ['anything else', 'device'],
  ])('writes the watch-list place at once: %s gives %s', async (choice, place) => {
    const { screen, store, global } = await open({ watchlistSave: 'cloud' });
    screen.checkWatchlist(choice);
    await flush();
    expect([global.getWatchlistSave(), store.values.get('watchlistSave')]).toEqual([place, place]);
  });

  it('starts the theme and place controls from storage', async () => {
    const { screen } = await open({ theme: 'light', watchlistSave: 'device' });
    expect([screen.theme(), screen.watchlist()]).toEqual(['light', 'device']);
  });

  it('signs in through the PIN prompt, and out to the home tab', async () => {
    const { screen, modals, nav, global } = await open();
    screen.signInOut();
    await flush();
    expect(modals.opened).toEqual([
      expect.objectContaining({ component: 'PinAuthPage', componentProps: { targetUrl: 'modal' } }),
    ]);
    expect(nav.roots).toEqual([]);
    global.setIsLoginPIN(true);
    screen.signInOut();
    expect(global.getIsLoginPIN()).toBe(false);
    screen.logout();
    screen.goToAccount();
    await flush();
    // One entry per call, in order: the sign-out, logout and goToAccount.
    expect(nav.roots).toEqual(['navigation/home', 'login', 'navigation/account']);
  });
});
