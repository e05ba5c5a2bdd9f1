/**
 * Follow orders: a follower account copies the orders of a followee account, under settings of
 * its own (amounts, stock collateral, an amount per stock). The engine keeps who follows whom,
 * the settings and the signed follow agreements; a few followees are known from the start.
 */
import type { Stamp } from './records';

export interface Followee {
  account: string;
  nickname: string;
  /** "Y" when the followee does not show in public lists. */
  hidden: 'Y' | 'N';
  email: string;
  userId: string;
}

export interface FollowSetting {
  follower: string;
  followee: string;
  /** "A" active, "I" paused. */
  status: string;
  hostNominal: number;
  nominalOrder: number;
  useStockCollateral: string;
  stockCollateral: number;
  inputUser: string;
  stocks: { code: string; nominal: number }[];
}

export interface FollowAgreement extends Stamp {
  follower: string;
  followee: string;
  nickname: string;
  followerName: string;
  userId: string;
  ipPublic: string;
  ipLocal: string;
}

/** Followees every peer knows. */
export const KNOWN_FOLLOWEES: readonly Followee[] = [
  {
    account: 'FOLW01A',
    nickname: 'Value Hunter',
    hidden: 'N',
    email: 'value.hunter@example.com',
    userId: 'FOLW01',
  },
  {
    account: 'FOLW02A',
    nickname: 'Momentum Rider',
    hidden: 'N',
    email: 'momentum@example.com',
    userId: 'FOLW02',
  },
  {
    account: 'FOLW03A',
    nickname: 'Dividend Keeper',
    hidden: 'Y',
    email: 'dividend@example.com',
    userId: 'FOLW03',
  },
];

/** Actions of view 1932. */
const FOLLOW = new Set(['F', 'Y', '1']);
const UNFOLLOW = new Set(['U', 'N', '0']);

export class FollowBook {
  readonly followees: Followee[] = [...KNOWN_FOLLOWEES];
  readonly settings: FollowSetting[] = [];
  readonly agreements: FollowAgreement[] = [];

  followee(account: string): Followee | undefined {
    return this.followees.find((f) => f.account === account);
  }

  settingsOf(follower: string): FollowSetting[] {
    return this.settings.filter((s) => s.follower === follower);
  }

  followersOf(followee: string, status: string): FollowSetting[] {
    return this.settings.filter(
      (s) => s.followee === followee && (status === '' || s.status === status),
    );
  }

  agreementsOf(follower: string, followee: string): FollowAgreement[] {
    return this.agreements.filter(
      (a) => a.follower === follower && (followee === '' || a.followee === followee),
    );
  }

  /** Signs the agreement to follow a followee; signing twice keeps the first. */
  sign(agreement: FollowAgreement): boolean {
    if (!this.followee(agreement.followee) || agreement.follower === agreement.followee)
      return false;
    if (!this.agreementsOf(agreement.follower, agreement.followee).length) {
      this.agreements.push(agreement);
    }
    return true;
  }

  /** Follows ("F") or stops following ("U") a followee; following needs the signed agreement. */
  act(follower: string, followee: string, action: string, userId: string): boolean {
    const current = this.settings.findIndex(
      (s) => s.follower === follower && s.followee === followee,
    );
    if (FOLLOW.has(action)) {
      if (current >= 0 || !this.followee(followee) || follower === followee) return false;
      if (!this.agreementsOf(follower, followee).length) return false;
      this.settings.push({
        follower,
        followee,
        status: 'A',
        hostNominal: 0,
        nominalOrder: 1_000_000,
        useStockCollateral: 'N',
        stockCollateral: 0,
        inputUser: userId,
        stocks: [],
      });
      return true;
    }
    if (UNFOLLOW.has(action)) {
      if (current < 0) return false;
      this.settings.splice(current, 1);
      return true;
    }
    return false;
  }

  /** Saves the settings of followed accounts; refused whole when one is not followed. */
  save(
    follower: string,
    blocks: {
      followee: string;
      hostNominal: number;
      nominalOrder: number;
      useStockCollateral: string;
      stockCollateral: number;
      stocks: { code: string; nominal: number }[];
    }[],
    userId: string,
  ): boolean {
    const targets = blocks.map((b) =>
      this.settings.find((s) => s.follower === follower && s.followee === b.followee),
    );
    if (targets.some((t) => !t)) return false;
    if (blocks.some((b) => b.hostNominal < 0 || b.nominalOrder < 0)) return false;
    blocks.forEach((b, i) => {
      Object.assign(targets[i]!, {
        hostNominal: b.hostNominal,
        nominalOrder: b.nominalOrder,
        useStockCollateral: b.useStockCollateral,
        stockCollateral: b.stockCollateral,
        stocks: b.stocks.map((s) => ({ ...s })),
        inputUser: userId,
      });
    });
    return true;
  }
}
