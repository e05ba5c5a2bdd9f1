/**
 * The host page of the chart widget and how the full-screen chart reaches the widget in it.
 *
 * The widget's files live among the app's assets: the host page `index.html` and, in `lib/`, the
 * library's browser bundle, copied there from the `klinecharts` package by the build. The page
 * is loaded into a frame of the full-screen chart; once it has loaded, its library object and its
 * drawing element are handed to the chart. The host page is the app's own, from the app's own
 * origin; nothing is fetched from anywhere else.
 */
import { InjectionToken } from '@angular/core';

import type { Theme } from '../../service/global.service';
import type { WidgetLibrary } from './chart-widget';

/** The folder of the widget's files within the app's assets, and its host page. */
export const CHART_ASSETS_FOLDER = 'assets/full-chart';
export const CHART_HOST_PAGE = `${CHART_ASSETS_FOLDER}/index.html`;
/** The element of the host page the widget draws into. */
export const CHART_ELEMENT_ID = 'chart';
/** How long the host page may take to load before the chart gives up. */
export const HOST_LOAD_TIMEOUT_MS = 20000;

/** The widget as the host page offers it. */
export interface WidgetHost {
  library: WidgetLibrary;
  /** The element the widget draws into. */
  container: HTMLElement;
  /** Shows the host page in the app's theme. */
  setTheme(theme: Theme): void;
}

export type WidgetHostLoader = (frame: HTMLIFrameElement) => Promise<WidgetHost>;

type HostWindow = Window & { klinecharts?: WidgetLibrary };

/** The widget of a host page that has loaded; null while the frame shows anything else. */
function hostIn(frame: HTMLIFrameElement): WidgetHost | null {
  const win = frame.contentWindow as HostWindow | null;
  const doc = frame.contentDocument;
  const container = doc?.getElementById(CHART_ELEMENT_ID);
  const library = win?.klinecharts;
  if (!doc || !container || !library) return null;
  return {
    library,
    container,
    setTheme: (theme) => {
      doc.documentElement.dataset['theme'] = theme;
    },
  };
}

/** Loads the host page into `frame` and hands over its widget. */
export const loadHostPage: WidgetHostLoader = (frame) =>
  new Promise<WidgetHost>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined = undefined;
    const finish = (host: WidgetHost | null, why?: string) => {
      clearTimeout(timer);
      frame.removeEventListener('load', onLoad);
      if (host) resolve(host);
      else reject(new Error(why));
    };
    const onLoad = () => {
      // The frame's first, empty document may report a load of its own.
      if (frame.contentWindow?.location.href === 'about:blank') return;
      const host = hostIn(frame);
      finish(host, 'the chart host page has no widget');
    };
    frame.addEventListener('load', onLoad);
    timer = setTimeout(
      () => finish(null, 'the chart host page did not load'),
      HOST_LOAD_TIMEOUT_MS,
    );
    frame.src = CHART_HOST_PAGE;
  });

export const CHART_WIDGET_LOADER = new InjectionToken<WidgetHostLoader>('chart widget host', {
  providedIn: 'root',
  factory: () => loadHostPage,
});

/** The query of the address the app was started with, read when the app loads. */
const startQuery = typeof location === 'undefined' ? '' : location.search;

/**
 * The widget's language: the `lang` parameter of the app's start address ("+" read as a blank,
 * percent escapes decoded) when it is there and not empty, else "en".
 */
export function startLanguage(query: string = startQuery): string {
  const lang = new URLSearchParams(query).get('lang');
  return lang ? lang : 'en';
}
