/**
 * Settings of the test peer: the users it knows, the cipher it shares with the app, its
 * heartbeat period and how it names itself. The values live in `config.json`.
 */
import { readFileSync } from 'node:fs';
import { environment } from '../src/environments/environment';
import defaults from './config.json';
import type { TradingSettings, TradingUserConfig } from './trading/settings';

export interface UserConfig {
  /** User id as the app sends it (upper case). */
  userId: string;
  password: string;
  /** Trading PIN, for the PIN views. */
  pin: string;
  /** ResponseFlag of the server-login answer: "1" ok, "A" first login, "B" expired, other refused. */
  answer: string;
  /** Access type of the server-login answer. */
  access: number;
  /** Account codes of the server-login answer, 12 characters at most each. */
  accounts: string[];
  note?: string;
  /** Trading accounts, PIN state, agreement and parameters (the trading engine's). */
  trading?: TradingUserConfig;
}

export interface PeerConfig {
  /** Overrides of the socket cipher; the app's development settings otherwise. */
  cipher?: { key?: string; iv?: string };
  /** Period of the heartbeats the trading server sends on each logged-in link; 0 = none. */
  heartbeatMs?: number;
  /**
   * Least time between two pushes of one index (streams 7 and 102), in ms: what the index does
   * in between goes out merged, as its latest value. 0 = a push for every change; 250 unless
   * given.
   */
  indexPushMs?: number;
  server?: {
    /** Address the load balancer lists for the trading server (and names in the login answer). */
    ip?: string;
    /** ServerName of the server-login answer. */
    name?: string;
    /** serverType of the load balancer's entry. */
    type?: string;
  };
  /** The user id that `npm run peer` announces. */
  demoUser?: string;
  users: UserConfig[];
  /** Exchange rules of the trading engine. */
  trading?: TradingSettings;
}

/** A fresh copy of `config.json`, or of the JSON file at `path`. */
export function loadConfig(path?: string): PeerConfig {
  const source = path ? readFileSync(path, 'utf8') : JSON.stringify(defaults);
  return JSON.parse(source) as PeerConfig;
}

/**
 * The config with `overrides` laid over it: top-level fields replace (`users` whole), while
 * `server` and `cipher` are merged field by field.
 */
export function withOverrides(base: PeerConfig, overrides: Partial<PeerConfig> = {}): PeerConfig {
  return {
    ...base,
    ...overrides,
    cipher: { ...base.cipher, ...overrides.cipher },
    server: { ...base.server, ...overrides.server },
    users: overrides.users ?? base.users,
  };
}

/** The user of that id, compared upper-case. */
export function findUser(config: PeerConfig, userId: string): UserConfig | undefined {
  const id = userId.toUpperCase();
  return config.users.find((u) => u.userId.toUpperCase() === id);
}

/** Cipher key and IV: the config's override, else the app's development settings. */
export function cipherSettings(config: PeerConfig): { key: string; iv: string } {
  return {
    key: config.cipher?.key || environment.socket.cipherKey,
    iv: config.cipher?.iv || environment.socket.cipherIV,
  };
}
