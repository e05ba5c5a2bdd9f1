import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { reportFailure } from '../base/report';
import { environment } from '../environments/environment';
import type { ExternalLinkSettings } from '../environments/settings';

/** The secure web scheme, as an address begins with it: its name, a colon and two slashes. */
const SECURE_WEB = 'https://';

/** Whether `address` begins with the secure web scheme (in any case, as schemes are read). */
export function isSecureWebAddress(address: string): boolean {
  return address.slice(0, SECURE_WEB.length).toLowerCase() === SECURE_WEB;
}

/**
 * The pages the app opens outside itself, in the platform's browser (a new tab in a browser):
 * the registration site and the national e-IPO portal, whose addresses are build settings, and
 * any secure web address a screen names. Each answers true when the page was handed to the
 * browser, false without an address, for an address that is not a secure web one, or when the
 * browser refused it; nothing rejects.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new BrowserExternalLinks(environment.links, (url) => Browser.open({ url })),
})
export abstract class ExternalLinks {
  abstract openRegistration(): Promise<boolean>;
  abstract openEIpo(): Promise<boolean>;
  /** Opens a secure web address (`isSecureWebAddress`); any other address is not opened. */
  abstract openAddress(address: string): Promise<boolean>;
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

  openAddress(address: string): Promise<boolean> {
    if (!isSecureWebAddress(address)) {
      reportFailure('external link: not a secure web address', undefined);
      return Promise.resolve(false);
    }
    return this.open('outside', address);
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
