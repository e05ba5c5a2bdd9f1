import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { ModalOpener, type ModalPageName, type ModalPageOptions } from '../modal-opener';

/**
 * The modal opener of a test bed: a page opens through the bed's modal controller (a stand-in,
 * as a rule) with the page's name in place of its class, so that a test reads what opened by
 * name and needs none of the page's code.
 */
@Injectable()
export class NamedPageOpener extends ModalOpener {
  private readonly modals = inject(ModalController);

  async open(
    name: ModalPageName,
    componentProps: Record<string, unknown>,
    options: ModalPageOptions = {},
  ): Promise<HTMLIonModalElement> {
    const modal = await this.modals.create({ ...options, component: name, componentProps });
    await modal.present();
    return modal;
  }
}

/** Provides `NamedPageOpener` as the bed's `ModalOpener`. */
export const NAMED_PAGE_OPENER = { provide: ModalOpener, useClass: NamedPageOpener };
