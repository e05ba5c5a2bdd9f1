/**
 * The users and trading accounts of the engine as the peer's config sets them up: per user the
 * PIN state, the agreement, the secrets' history and the parameters; per account cash, limit,
 * holdings with their cost, the settlement schedule, the bank and the sales contact.
 */
import type { UserConfig } from '../config';
import { tradingDayAfter } from './calendar';
import type { AccountState } from './records';
import type { AccountConfig, TradingUserConfig } from './settings';

export interface UserState {
  config: UserConfig;
  pinTries: number;
  pinLocked: boolean;
  pinExpired: boolean;
  agreementSigned: boolean;
  passwordHistory: string[];
  pinHistory: string[];
  parameters: Map<string, string>;
}

export function newUser(config: UserConfig): UserState {
  const t: TradingUserConfig = config.trading ?? {};
  return {
    config,
    pinTries: 0,
    pinLocked: t.pinLocked ?? false,
    pinExpired: t.pinExpired ?? false,
    agreementSigned: t.agreementSigned ?? false,
    passwordHistory: [...(t.passwordHistory ?? [])],
    pinHistory: [...(t.pinHistory ?? [])],
    parameters: new Map(Object.entries(t.parameters ?? {})),
  };
}

/** An account of the user's login answer; its settlement days count from `today`. */
export function newAccount(
  code: string,
  user: UserConfig,
  c: AccountConfig | undefined,
  today: number,
): AccountState {
  const account: AccountState = {
    code,
    userId: user.userId.toUpperCase(),
    customerName: c?.customerName ?? user.userId,
    accountType: c?.accountType ?? 1,
    cash: c?.cash ?? 100_000_000,
    tradingLimit: c?.tradingLimit ?? 100_000_000,
    margin: c?.margin ?? false,
    currentRatio: c?.currentRatio ?? 0,
    limitRatio: c?.limitRatio ?? 0,
    holdings: new Map(),
    settlements: [],
    bank: c?.bank ?? {
      bankName: 'Bank Central Asia',
      branchName: 'Jakarta',
      accountNo: '0000000000',
      underName: c?.customerName ?? user.userId,
      rdiBankName: 'Bank Central Asia',
      rdiBranchName: 'Jakarta',
      rdiAccountNo: '0000000001',
      rdiUnderName: c?.customerName ?? user.userId,
    },
    salesContact: c?.salesContact ?? {
      phoneNumber: '0215550100',
      email: 'sales@example.com',
      customerEmail: '',
    },
  };
  for (const h of c?.holdings ?? []) {
    account.holdings.set(h.code, { volume: h.volume, cost: h.volume * h.averagePrice });
  }
  for (const s of c?.settlements ?? []) {
    account.settlements.push({
      date: tradingDayAfter(today, s.day),
      receivable: s.receivable ?? 0,
      payable: s.payable ?? 0,
      settled: s.day === 0,
    });
  }
  return account;
}
