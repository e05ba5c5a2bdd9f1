import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { environment } from '../environments/environment';
import type { ExternalLinkSettings } from '../environments/settings';
import { reportFailure } from '../service/report';

/**
 * The pages the app opens outside itself, in the platform's browser (a new tab in a browser):
 * the registration site and the national e-IPO portal, whose addresses are build settings.
 * Each answers true when the page was handed to the browser, false without an address or when
 * the browser refused it; nothing rejects.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new BrowserExternalLinks(environment.links, (url) => Browser.open({ url })),
})
export abstract class ExternalLinks {
  abstract openRegistration(): Promise<boolean>;
  abstract openEIpo(): Promise<boolean>;
}

/** Opens a page outside the app. */
export type PageOpener = (url: string) => Promise<void>;

export class BrowserExternalLinks extends ExternalLinks {
  constructor(
    private readonly links: ExternalLinkSettings | undefined,
    private readonly openPage: PageOpener,
  ) {
    super();
  }

  openRegistration(): Promise<boolean> {
    return this.open('registration', this.links?.registration);
  }

  openEIpo(): Promise<boolean> {
    return this.open('e-IPO', this.links?.eIpo);
  }

  private async open(name: string, url: string | undefined): Promise<boolean> {
    if (!url) {
      reportFailure(`external link: no address for the ${name} page`, undefined);
      return false;
    }
    try {
      await this.openPage(url);
      return true;
    } catch (error) {
      reportFailure(`external link: cannot open the ${name} page`, error);
      return false;
    }
  }
}
