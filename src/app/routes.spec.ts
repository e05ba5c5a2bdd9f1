/*
 * Checks the route tables, the router configuration built from them and the helpers that compose
 * addresses. The table tests walk the rows directly; the routing tests build a real Angular router
 * over loaders that resolve to one blank component, navigate to an address and read the outcome
 * from the router's snapshot. RecordingGate takes the place of the PIN gate and logs each
 * question, so a test can tell which gate checks a navigation made. The router and the gate must
 * come from the same TestBed, which has to be configured before anything is injected from it.
 */
import { Component, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  type LoadChildrenCallback,
  Router,
  type Routes,
  provideRouter,
} from '@angular/router';

import { SessionGuard } from '../guards/session.guard';
import { SettingsStore } from '../platform/settings-store';
import { GlobalService } from '../service/global.service';
import { PAGE_MODULES } from './page-modules';
import { type PageRouting, tabShellRoutes, toRoutes } from './route-builder';
import {
  type PageModuleName,
  ROOT_ROWS,
  type RouteRow,
  TAB_ROWS,
  indexMembersUrl,
  memberStockDetailUrl,
  olderStockDetailUrl,
  orderListStockUrl,
  pickedStockUrl,
  pickerStockUrl,
  pickerUrl,
  stockDetailUrl,
  tabUrl,
} from './shared/routes';
import { MemorySettings } from './testing/screen-testing';

/**
 * The component behind the replaced page modules and the tab shell. It draws nothing, because the
 * tests read the module name from the route's data instead of looking at a rendered page.
 */
@Component({ selector: 'app-stand-in', template: '' })
class StandIn {}

/** A loaded module stands for its page: one empty-path route that names the module. */
const standIn =
  (module: PageModuleName): LoadChildrenCallback =>
  () =>
    Promise.resolve<Routes>([{ path: '', component: StandIn, data: { module } }]);

/** Every page module the tables name. */
const PAGE_MODULE_NAMES = Object.keys(PAGE_MODULES) as PageModuleName[];

/** Every module by a stand-in; the tab shell stand-in holds the tab table, as the tab module does. */
const withAll = (gate: PageRouting['gate']): PageRouting => {
  // The cast allows starting empty; the loop fills in every name before toRoutes looks the loaders
  // up by module name.
  const loaders = {} as Record<PageModuleName, LoadChildrenCallback>;
  for (const name of PAGE_MODULE_NAMES) loaders[name] = standIn(name);
  const routing: PageRouting = { loaders, gate };
  // Has to follow the loop, which would otherwise overwrite it with a plain page route. The tab
  // rows are built only when the router loads the shell, and they take their loaders from this
  // same object.
  loaders.TabsPageModule = () => Promise.resolve(tabShellRoutes(StandIn, routing));
  return routing;
};

/** Lets everything through and writes down what it was asked. */
@Injectable({ providedIn: 'root' })
class RecordingGate {
  /**
   * In the order asked, repeats included. The gate is a root singleton, so the instance a test
   * injects is the one the router asks, and a reset TestBed starts with an empty list.
   */
  asked: string[] = [];
  canActivate(): boolean {
    this.asked.push('entry');
    return true;
  }
  canActivateChild(child: ActivatedRouteSnapshot): boolean {
    // The side is declared on the picker or stock row above; the router hands it down to the
    // child, as the row above has no component. The value is logged as typed, so Preview and
    // preview stay apart.
    this.asked.push(`below:${child.params['side']}`);
    return true;
  }
}

function routerFor(routing: PageRouting) {
  // No session check is passed here, so only the PIN gate can show up in these navigations.
  TestBed.configureTestingModule({ providers: [provideRouter(toRoutes(ROOT_ROWS, routing))] });
  return TestBed.inject(Router);
}

/** The leaf of the current state: the module it stands for and every parameter on the way. */
function shown(router: Router) {
  // Follows the first child down to the leaf. Parameters are merged on the way, a deeper one
  // replacing one of the same name, and the deepest module name wins. The tab shell's route
  // carries no module name, so for navigation/home the result is the home page's module.
  let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root;
  let params: Record<string, string> = {};
  let module: unknown;
  while (node) {
    params = { ...params, ...node.params };
    module = node.data['module'] ?? module;
    node = node.firstChild;
  }
  return { module, params };
}

/** Every row of a table with its full path, from the top down. */
function* walk(rows: readonly RouteRow[], above = ''): Generator<[string, RouteRow]> {
  for (const row of rows) {
    // Dropping empty parts gives an empty-path row the path of the row above it, so the same path
    // can come up twice. Only children are followed, not moduleRows.
    const path = [above, row.path].filter(Boolean).join('/');
    yield [path, row];
    if (row.children) yield* walk(row.children, path);
  }
}

describe('tab route table', () => {
  // The order is compared as well as the content, because the router takes the first row that
  // matches.
  it('holds the 35 rows below the shell in order, with the counts of the table', () => {
    // prettier-ignore
    expect(TAB_ROWS.map((r) => r.path)).toEqual([
      'watchlist', 'home', 'running-trade', 'stock-rank', 'settings', 'broker-rank', 'news',
      'modal-news-detail', 'research', 'modal-research-detail', 'notations',
      'modal-stock-picker/:side', 'stock-detail/:currentStock', 'sector', 'market', 'pin-auth',
      'order-list', 'portfolio', 'account', 'portfolio-sell', 'trade-list', 'history', 'support',
      'selfie-list', 'financial-report', 'financial-compare', 'withdraw', 'stock-trade',
      'calendar', 'stock-summary', 'financial', 'broker-transaction', 'stock-transaction',
      'broker-summary', 'full-chart',
    ]);

    const rows = [...walk(TAB_ROWS)];
    // Counts how many rows load each module; a row without a module adds nothing.
    const loads = new Map<string, number>();
    for (const [, row] of rows)
      if (row.module) loads.set(row.module, (loads.get(row.module) ?? 0) + 1);
    const pickers = rows.filter(([, r]) => r.path === 'modal-stock-picker/:side');
    expect(pickers).toHaveLength(32);
    // The three counts below take 34 + 32 + 2 = 68 of these 104 loads, which leaves 36 for all the
    // other modules.
    expect([...loads.values()].reduce((a, b) => a + b)).toBe(104);
    expect(loads.get('StockDetailPageModule')).toBe(34);
    expect(loads.get('ModalStockPickerPageModule')).toBe(32);
    expect(loads.get('WithdrawPageModule')).toBe(2);
    // Leaves out the three modules loaded more than once and three that are reached outside the
    // tab table: the shell itself, the login screen and the stock detail opened by the root rows.
    const once = PAGE_MODULE_NAMES.filter(
      (m) =>
        !['StockDetailPageModule', 'ModalStockPickerPageModule', 'WithdrawPageModule'].includes(
          m,
        ) && !['TabsPageModule', 'LoginPageModule', 'StockDetailv3PageModule'].includes(m),
    );
    // A module that no tab row loads gives undefined here and fails the comparison, so this also
    // finds a page module left out of the table.
    expect(once.map((m) => loads.get(m))).toEqual(once.map(() => 1));

    // The gate guards the pages, never the picker entry beside them, which gates by side.
    expect(rows.filter(([, r]) => r.gate === 'entry').map(([p]) => p)).toEqual([
      'order-list',
      'portfolio',
      'account/account-information/withdraw',
      'portfolio-sell',
      'trade-list',
      'history',
      'support',
      'selfie-list',
      'withdraw',
    ]);
    // Works in both directions: every picker row is gated below, and no other row is. The pairs
    // come from the same walk, so their order agrees too.
    expect(rows.filter(([, r]) => r.gate === 'below')).toEqual(pickers);
  });

  it('gives every market screen its picker, and none beside account-information', () => {
    const paths = [...walk(TAB_ROWS)].map(([p]) => p);
    // prettier-ignore
    const market = [
      'running-trade', 'stock-trade', 'stock-transaction', 'stock-rank', 'stock-summary',
      'broker-transaction', 'broker-rank', 'broker-summary', 'sector', 'news', 'research',
      'financial', 'financial-report', 'financial-compare', 'notations', 'market', 'calendar',
      'modal-news-detail', 'modal-research-detail',
    ];
    // Collects the screens that lack a picker rather than a yes or no, so a failure names them.
    expect(market.filter((page) => !paths.includes(`${page}/modal-stock-picker/:side`))).toEqual(
      [],
    );
    // The trailing slash keeps the account-information row itself out, along with any empty-path
    // row in it, whose path is the same as its parent's.
    expect(paths.filter((p) => p.startsWith('account/account-information/'))).toEqual([
      'account/account-information/withdraw',
    ]);
    expect(paths.indexOf('account/complain')).toBeLessThan(
      paths.indexOf('account/modal-stock-picker/:side'),
    );
  });
});

describe('routing by the tables', () => {
  // address → module shown, parameters, the gate checks made on the way
  // prettier-ignore
  const cases: [string, PageModuleName | null, Record<string, string>?, string[]?][] = [
    ['', 'LoginPageModule'],
    ['home', 'TabHomePageModule'],
    ['home/preview/AALI.RG', 'StockDetailv3PageModule', { page: 'home', side: 'preview', stock: 'AALI.RG' }, ['below:preview']],
    ['watchlist/order/AALI.RG', 'StockDetailv3PageModule', { side: 'order' }, ['below:order']],
    ['sector/COMPOSITE/preview/AALI.RG', 'StockDetailv3PageModule', { page: 'sector', detailPage: 'COMPOSITE', side: 'preview', stock: 'AALI.RG' }, ['below:preview']],
    ['a/b/c/d/e', null],
    ['navigation', null],
    ['navigation/home', 'TabHomePageModule', {}, []],
    ['navigation/order-list', 'TabOrderListPageModule', {}, ['entry']],
    ['navigation/portfolio', 'TabPortfolioPageModule', {}, ['entry']],
    ['navigation/portfolio/modal-stock-picker/preview', 'ModalStockPickerPageModule', { side: 'preview' }, ['below:preview']],
    ['navigation/home/modal-stock-picker/order', 'ModalStockPickerPageModule', { side: 'order' }, ['below:order']],
    ['navigation/news/modal-stock-picker/Preview/AALI.RG', 'StockDetailPageModule', { side: 'Preview', currentStock: 'AALI.RG' }, ['below:Preview']],
    ['navigation/order-list/modal-stock-picker/order', 'ModalStockPickerPageModule', { side: 'order' }, ['below:order']],
    ['navigation/order-list/order/AALI.RG', 'StockDetailPageModule', { side: 'order', currentStock: 'AALI.RG' }, []],
    ['navigation/stock-detail/AALI.RG', 'StockDetailPageModule', { currentStock: 'AALI.RG' }, []],
    ['navigation/sector/COMPOSITE', 'IndexMoverPageModule', { indicesCode: 'COMPOSITE' }, []],
    ['navigation/sector/modal-stock-picker/order', 'ModalStockPickerPageModule', { side: 'order' }, ['below:order']],
    ['navigation/withdraw', 'WithdrawPageModule', {}, ['entry']],
    ['navigation/account/account-information/withdraw', 'WithdrawPageModule', {}, ['entry']],
    ['navigation/account/account-information', 'AccountInformationPageModule', {}, []],
    ['navigation/account/complain', 'ComplainPageModule', {}, []],
    ['navigation/stock-trade', 'StockTradePageModule', {}, []],
    ['navigation/stock-trade/modal-stock-picker/preview', 'ModalStockPickerPageModule', { side: 'preview' }, ['below:preview']],
    ['navigation/stock-trade/modal-stock-picker/order/AALI.RG', 'StockDetailPageModule', { side: 'order', currentStock: 'AALI.RG' }, ['below:order']],
    ['navigation/modal-stock-picker/preview', 'ModalStockPickerPageModule', { side: 'preview' }, ['below:preview']],
    ['navigation/pin-auth', 'PinAuthPageModule', {}, []],
    ['navigation/full-chart', 'FullChartPageModule', {}, []],
  ];

  // In a case, params need only be part of what the route carries. An empty asked list demands
  // that no gate was asked, while a case that leaves asked out makes no statement about the gate.
  it.each(cases)('%s', async (url, module, params = {}, asked) => {
    const routing = withAll(RecordingGate);
    const router = routerFor(routing);
    const gate = TestBed.inject(RecordingGate);
    const before = router.url;
    // The router rejects the promise when no route matches; the catch turns that into false, so
    // both kinds of failed navigation read alike.
    const went = await router.navigateByUrl(url).catch(() => false);

    // Nothing may match here. The address a/b/c/d/e has one segment more than the longest root row
    // takes, and navigation alone leaves the shell no segment for its tab rows.
    if (module === null) {
      expect(went).toBe(false);
      expect(router.url).toBe(before);
      return;
    }
    expect(went).toBe(true);
    const page = shown(router);
    expect(page.module).toBe(module);
    expect(page.params).toMatchObject(params);
    // The router asks a canActivateChild gate once for each route activated below it, so one
    // navigation can log the same entry several times; the set reduces them to one.
    if (asked) expect([...new Set(gate.asked)]).toEqual(asked);
  });

  it('builds a new page for another stock on the same route', async () => {
    const router = routerFor(withAll(RecordingGate));
    await router.navigateByUrl('home/preview/AALI.RG');
    // Taken before the second navigation. Both addresses match the row :page/:side/:stock and
    // differ only in the stock.
    const first = router.routerState.snapshot.root.firstChild;
    await router.navigateByUrl('home/preview/BBCA.RG');
    expect(router.routerState.snapshot.root.firstChild).not.toBe(first);
    expect(shown(router).params['stock']).toBe('BBCA.RG');
  });
});

describe('the session check', () => {
  // address → module shown with a logged-in session; without one every address but the login
  // screen's lands on the login screen, and no PIN gate is asked on the way
  // prettier-ignore
  const cases: [string, PageModuleName | null, string[]][] = [
    ['', 'LoginPageModule', []],
    ['login', 'LoginPageModule', []],
    ['home', 'TabHomePageModule', []],
    ['navigation/home', 'TabHomePageModule', []],
    ['navigation/watchlist', 'TabWatchListPageModule', []],
    ['navigation/order-list', 'TabOrderListPageModule', ['entry']],
    ['navigation/account/account-information/withdraw', 'WithdrawPageModule', ['entry']],
    ['navigation/home/modal-stock-picker/order', 'ModalStockPickerPageModule', ['below:order']],
    ['navigation/news/modal-stock-picker/preview/AALI.RG', 'StockDetailPageModule', ['below:preview']],
    ['navigation/stock-detail/AALI.RG', 'StockDetailPageModule', []],
    ['navigation/pin-auth', 'PinAuthPageModule', []],
    ['navigation/full-chart', 'FullChartPageModule', []],
    ['home/preview/AALI.RG', 'StockDetailv3PageModule', ['below:preview']],
    ['watchlist/order/AALI.RG', 'StockDetailv3PageModule', ['below:order']],
    ['sector/COMPOSITE/preview/AALI.RG', 'StockDetailv3PageModule', ['below:preview']],
    ['a/b/c/d/e', null, []],
  ];

  // Builds the router with the real SessionGuard on the root rows. The tab rows loaded later are
  // built without a session entry, which changes nothing, as toRoutes adds that check to root rows
  // only.
  function sessionRouter(loggedIn: boolean) {
    TestBed.configureTestingModule({
      providers: [
        { provide: SettingsStore, useClass: MemorySettings },
        provideRouter(toRoutes(ROOT_ROWS, { ...withAll(RecordingGate), session: SessionGuard })),
      ],
    });
    const global = TestBed.inject(GlobalService);
    // Has to be set before the first navigation, when the guard decides.
    global.setLoggedIn(loggedIn);
    return { router: TestBed.inject(Router), gate: TestBed.inject(RecordingGate), global };
  }

  it.each(cases)('%s', async (url, module, asked) => {
    const session = sessionRouter(true);
    const went = await session.router.navigateByUrl(url).catch(() => false);
    expect(went).toBe(module !== null);
    if (module) expect(shown(session.router).module).toBe(module);
    expect([...new Set(session.gate.asked)]).toEqual(asked);

    // TestBed refuses a new configuration once something has been injected. The reset also gives
    // the second half its own router, gate log and GlobalService.
    TestBed.resetTestingModule();
    const none = sessionRouter(false);
    const wentWithout = await none.router.navigateByUrl(url).catch(() => false);
    // Matching comes before the guards, so an unknown address fails as it does with a session and
    // is not redirected to the login screen.
    if (module === null) {
      expect(wentWithout).toBe(false);
      return;
    }
    expect(none.router.url).toBe('/login');
    expect(shown(none.router).module).toBe('LoginPageModule');
    // The redirect of the session check ends the navigation before a PIN gate is asked, so nobody
    // without a session gets as far as the PIN.
    expect(none.gate.asked).toEqual([]);
  });

  it('lets no screen in once the session is given up, and the login screen in always', async () => {
    const { router, global } = sessionRouter(true);
    await router.navigateByUrl('navigation/home');
    // Leaving for the login screen matters: going straight from navigation/home to
    // navigation/watchlist would keep the navigation row active, and the router does not repeat
    // canActivate on a row whose parameters stay the same. It also shows that the login row opens
    // while logged in.
    await router.navigateByUrl('login');
    global.clearSession();
    await router.navigateByUrl('navigation/watchlist');
    expect(router.url).toBe('/login');
    await router.navigateByUrl('home/preview/AALI.RG');
    expect(router.url).toBe('/login');

    // The same router lets the screen in again, so the guard looks at the session on each new
    // entry and keeps no earlier refusal.
    global.setLoggedIn(true);
    await router.navigateByUrl('navigation/watchlist');
    expect(shown(router).module).toBe('TabWatchListPageModule');
  });

  it('checks every root row that shows a page but the login screen', () => {
    const root = toRoutes(ROOT_ROWS, { ...withAll(RecordingGate), session: SessionGuard });
    const checked = root.filter((r) => (r.canActivate ?? []).length > 0).map((r) => r.path);
    expect(checked).toEqual(['navigation', ':page/:side/:stock', ':page/:detailPage/:side/:stock']);
    // The rows that show a page are exactly the checked ones plus login. The slice drops
    // navigation, which is written out first to keep the table's order.
    expect(root.filter((r) => r.redirectTo === undefined).map((r) => r.path)).toEqual([
      'navigation',
      'login',
      ...checked.slice(1),
    ]);
  });
});

describe('the router configuration', () => {
  /** Every row of a router configuration with its full path, the tab shell's table included. */
  function* paths(routes: Routes, above = ''): Generator<string> {
    // The counterpart of walk for built routes, joining paths in the same way, so that the two
    // counts can be compared.
    for (const route of routes) {
      const path = [above, route.path].filter(Boolean).join('/');
      yield path;
      if (route.children) yield* paths(route.children, path);
    }
  }

  it('holds every row of both tables, each module with its loader', () => {
    const routing = withAll(RecordingGate);
    const root = toRoutes(ROOT_ROWS, routing);
    const tabs = tabShellRoutes(StandIn, routing);
    const tableRows = [...walk(ROOT_ROWS)].length + [...walk(TAB_ROWS)].length;
    // Only the children of the shell are counted, because the shell route itself has no row in
    // either table.
    expect([...paths(root)].length + [...paths(tabs[0].children ?? [])].length).toBe(tableRows);
    const loading = (routes: Routes): LoadChildrenCallback[] =>
      routes.flatMap((r) => [
        ...(r.loadChildren ? [r.loadChildren] : []),
        ...loading(r.children ?? []),
      ]);
    const loaders = new Set(Object.values(routing.loaders));
    // Compares the functions by identity, so each loader must be one taken from the routing
    // object.
    expect(loading([...root, ...tabs]).every((load) => loaders.has(load))).toBe(true);
    // Catches what the check above cannot: a module name without a loader leaves loadChildren
    // undefined, loading skips it, and the total falls short of the rows that name a module.
    expect(loading([...root, ...tabs])).toHaveLength(
      [...walk(ROOT_ROWS), ...walk(TAB_ROWS)].filter(([, row]) => row.module).length,
    );
  });
});

describe('addresses', () => {
  it.each([
    [tabUrl('account', 'complain'), 'navigation/account/complain', 'ComplainPageModule'],
    [indexMembersUrl('COMPOSITE'), 'navigation/sector/COMPOSITE', 'IndexMoverPageModule'],
    [
      pickerUrl('calendar', 'preview'),
      'navigation/calendar/modal-stock-picker/preview',
      'ModalStockPickerPageModule',
    ],
    [
      pickerUrl(null, 'preview'),
      'navigation/modal-stock-picker/preview',
      'ModalStockPickerPageModule',
    ],
    [
      pickerStockUrl('news', 'order', 'AALI.RG'),
      'navigation/news/modal-stock-picker/order/AALI.RG',
      'StockDetailPageModule',
    ],
    [olderStockDetailUrl('AALI.RG'), 'navigation/stock-detail/AALI.RG', 'StockDetailPageModule'],
    [
      orderListStockUrl('order', 'AALI.RG'),
      'navigation/order-list/order/AALI.RG',
      'StockDetailPageModule',
    ],
    [
      stockDetailUrl('home', 'preview', 'AALI.RG'),
      'home/preview/AALI.RG',
      'StockDetailv3PageModule',
    ],
    [
      memberStockDetailUrl('sector', 'LQ45', 'order', 'BBCA.RG'),
      'sector/LQ45/order/BBCA.RG',
      'StockDetailv3PageModule',
    ],
  ])('%s', async (url, expected, module) => {
    // The literal fixes the form of the address; the navigation after it proves that the tables
    // still have a row for it.
    expect(url).toBe(expected);
    const router = routerFor(withAll(RecordingGate));
    expect(await router.navigateByUrl(url)).toBe(true);
    expect(shown(router).module).toBe(module);
  });

  // The picked address keeps the screen and the side of the picker's address and drops navigation
  // and the query: calendar with preview gives calendar/preview/AALI.RG. A picker that stands
  // beside no screen falls back to home.
  it.each([
    ['navigation/home/modal-stock-picker/order', 'home/order/AALI.RG'],
    ['/navigation/calendar/modal-stock-picker/preview?q=1', 'calendar/preview/AALI.RG'],
    ['/navigation/modal-stock-picker/order', 'home/order/AALI.RG'],
  ])('a pick on the picker at %s opens %s', (picker, expected) => {
    expect(pickedStockUrl(picker, 'AALI.RG')).toBe(expected);
  });
});
