/**
 * What the change of password and the change of PIN share: three masked fields (the current
 * secret, the new one and its confirmation) each with an eye that shows or masks it, the two
 * rules the new secret must meet before it goes out, and the server's verdict shown in an alert,
 * after which a success closes the screen.
 */
import { type Signal, type WritableSignal, inject, signal } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { reportFailure } from '../../base/report';
import {
  CHANGE_ACCEPTED,
  type View301Record,
  type View311Record,
} from '../../service/trading-views/credential-views';
import { CredentialPage } from './credential-page';

export const RULES_NOT_MET = 'Please follow the rules';

/** The rules the new secret must meet, as the screen shows them. */
export interface ChangeRules {
  /** The new secret is at least the shortest length the device sends. */
  readonly isEnoughLength: boolean;
  /** The new secret is not empty and its confirmation is the same, to the letter. */
  readonly isMatch: boolean;
}

/** The rules for a new secret `fresh` and its `confirmation`. */
export function changeRules(fresh: string, confirmation: string, minLength: number): ChangeRules {
  return {
    isEnoughLength: fresh.length >= minLength,
    isMatch: fresh.length > 0 && fresh === confirmation,
  };
}

/**
 * How each field is drawn: `type<Field>`, the input's type, and `icon<Field>`, its eye's icon
 * (for the fields "OldPIN", "NewPIN", "ConfirmPIN": `typeOldPIN`, `iconOldPIN`, ...).
 */
export type FieldMasks<F extends string> = Record<`type${F}` | `icon${F}`, string>;

/** Masked: "password" with a crossed-out eye; shown: "text" with an open eye. */
const MASKED = { type: 'password', icon: 'eye-off' } as const;
const SHOWN = { type: 'text', icon: 'eye' } as const;

function allMasked<F extends string>(fields: readonly F[]): FieldMasks<F> {
  const masks: Record<string, string> = {};
  for (const field of fields) {
    masks[`type${field}`] = MASKED.type;
    masks[`icon${field}`] = MASKED.icon;
  }
  return masks as FieldMasks<F>;
}

export abstract class CredentialChangePage<F extends string> extends CredentialPage {
  private readonly alerts = inject(AlertController);

  readonly waiting = this.pending.waiting;
  readonly settings: WritableSignal<FieldMasks<F>>;
  abstract readonly validation: Signal<ChangeRules>;

  /**
   * @param fields the current secret, the new one and the confirmation: fields 1, 2 and 3 of
   *   `changeType`.
   */
  constructor(
    reportName: string,
    private readonly fields: readonly [F, F, F],
  ) {
    super(reportName);
    addIcons({ close });
    this.settings = signal(allMasked(fields));
  }

  /** Flips field 1 (current), 2 (new) or 3 (confirmation) between masked and shown. */
  changeType(n: number): void {
    const field = this.fields[n - 1];
    if (field === undefined) return;
    this.settings.update((s) => {
      const next = s[`type${field}`] === MASKED.type ? SHOWN : MASKED;
      return { ...s, [`type${field}`]: next.type, [`icon${field}`]: next.icon };
    });
  }

  protected refusal(): string | undefined {
    const { isEnoughLength, isMatch } = this.validation();
    return isEnoughLength && isMatch ? undefined : RULES_NOT_MET;
  }

  /** The server's verdict: an alert, and on success the screen closes behind it. */
  async onAnswer(record: View301Record | View311Record): Promise<void> {
    this.pending.end();
    const accepted = record.ResultFlag === CHANGE_ACCEPTED;
    try {
      const alert = await this.alerts.create(this.answerAlert(accepted, record.ResultFlag));
      await alert.present();
    } catch (error) {
      reportFailure(`${this.reportName} alert`, error);
    }
    if (accepted) this.closeChanged();
  }

  /** The alert for the server's answer `flag`, accepted or not. */
  protected abstract answerAlert(accepted: boolean, flag: string): AlertOptions;

  /** Closes the screen after a successful change. */
  protected abstract closeChanged(): void;
}
