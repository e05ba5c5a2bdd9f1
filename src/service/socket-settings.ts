/**
 * The deployment settings (the socket link's cipher key and IV and endpoint hosts, the firm's
 * letter mailboxes) and their checks. A production build takes them from its build environment
 * (`npm run build`, see `scripts/build.ts`), never from the source tree; the development values
 * live in `src/environments/environment.ts`, shared with the test peer.
 *
 * Messages name the variable and what is wrong with it, never its value: a key pasted into the
 * wrong variable must not end up in a build log.
 */
import { MAILBOX_BYTES } from './trading-views/mail-parameter-views';

interface BuildVariable {
  /** Name of the environment variable, and of the identifier the build replaces with it. */
  name: string;
  /** What the variable sets. */
  what: string;
  /** The problem with `value`, or null when it is well formed. */
  check: (value: string) => string | null;
}

/** Characters the cipher takes as one byte each: printable, code 0x20-0x7E or 0xA0-0xFF. */
const oneBytePrintable = (value: string): boolean =>
  [...value].every((c) => {
    const code = c.codePointAt(0)!;
    return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff);
  });

const secret =
  (length: number) =>
  (value: string): string | null => {
    if (value.length !== length) return `must be ${length} characters, has ${value.length}`;
    if (!oneBytePrintable(value)) {
      return 'must hold printable one-byte characters only (no control or wide characters)';
    }
    return null;
  };

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** The socket service writes the scheme, port and path around the host, so only a bare host. */
export function hostProblem(value: string): string | null {
  if (IPV4.test(value)) return null;
  if (/^[\d.]+$/.test(value) || !HOST_NAME.test(value)) {
    return 'must be a bare host name or IPv4 address (no scheme, port or path)';
  }
  return null;
}

const host = (name: string, what: string): BuildVariable => ({ name, what, check: hostProblem });

/** The local part of an address: dot-separated runs of the characters mail allows unquoted. */
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;

/**
 * A mailbox the server mails letters to: local part, "@" and a host name of at least two labels,
 * in plain ASCII, no longer than the mail request's mailbox field (which would cut it short).
 */
function mailboxProblem(value: string): string | null {
  const at = value.lastIndexOf('@');
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  if (
    at < 1 ||
    !LOCAL_PART.test(local) ||
    !domain.includes('.') ||
    IPV4.test(domain) ||
    hostProblem(domain) !== null
  ) {
    return 'must be an e-mail address (name@host.domain, no display name or brackets)';
  }
  if (value.length > MAILBOX_BYTES) return `must be at most ${MAILBOX_BYTES} characters`;
  return null;
}

const mailbox = (name: string, what: string): BuildVariable => ({
  name,
  what,
  check: mailboxProblem,
});

/** The variables of a production build, in the order the README lists them. */
export const BUILD_VARIABLES: readonly BuildVariable[] = [
  {
    name: 'TRADING_CIPHER_KEY',
    what: 'socket cipher key, 16 characters',
    check: secret(16),
  },
  {
    name: 'TRADING_CIPHER_IV',
    what: 'socket cipher initialisation vector, 8 characters',
    check: secret(8),
  },
  host('TRADING_LB_HOST', 'production load-balancer host for phones'),
  host('TRADING_WEB_HOST', 'production web load-balancer host'),
  host('TRADING_DEVEL_HOST', 'development load-balancer host for phones'),
  host('TRADING_DEVEL_WEB_HOST', 'development web load-balancer host'),
  mailbox('TRADING_MAIL_CUSTOMER_SERVICE', 'customer-service mailbox for letters'),
  mailbox('TRADING_MAIL_FIRM_CONTACT', 'firm contact mailbox for letters'),
  mailbox('TRADING_MAIL_IT_STAFF', 'IT staff mailbox for complaints and suggestions'),
];

export type BuildSettings =
  /** `defines`: each variable's name to its value as a JavaScript string literal. */
  { ok: true; defines: Record<string, string> } | { ok: false; problems: string[] };

/** Reads and checks every variable of `env`; all problems are reported at once. */
export function readBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
): BuildSettings {
  const defines: Record<string, string> = {};
  const problems: string[] = [];
  for (const variable of BUILD_VARIABLES) {
    const value = env[variable.name] ?? '';
    const problem = value === '' ? 'is not set' : variable.check(value);
    if (problem) problems.push(`${variable.name} (${variable.what}) ${problem}`);
    else defines[variable.name] = JSON.stringify(value);
  }
  return problems.length ? { ok: false, problems } : { ok: true, defines };
}
