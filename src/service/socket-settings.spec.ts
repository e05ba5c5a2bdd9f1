/*
 * Checks `readBuildSettings` from both sides: a complete set of good values has to come out as
 * string literals, and bad ones have to give messages that name the variable without showing its
 * value. Most cases start from `GOOD` and replace one entry, so a reported problem can only come
 * from that entry. The last two tests leave the function and compare the rest of the project with
 * it: the development environment must pass the same checks, and `angular.json` and the production
 * environment must cover the variables of `BUILD_VARIABLES`.
 */
import { readFileSync } from 'node:fs';

import { environment } from '../environments/environment';
import { BUILD_VARIABLES, readBuildSettings } from './socket-settings';

/**
 * Holds every name in `BUILD_VARIABLES`, in the same order, which the comparison of keys below
 * depends on. A new build variable needs an entry here too.
 */
const GOOD = {
  TRADING_CIPHER_KEY: 'Ab"c\\d=e\'f$g h!1', // 16 characters, with quotes, a backslash and "="
  TRADING_CIPHER_IV: 'iv=8chrs',
  TRADING_LB_HOST: 'lb.example.com',
  TRADING_WEB_HOST: 'web.example.com',
  TRADING_DEVEL_HOST: '10.0.0.7',
  TRADING_DEVEL_WEB_HOST: 'localhost',
  TRADING_MAIL_CUSTOMER_SERVICE: 'layanan.nasabah@sekuritas.example.co.id',
  TRADING_MAIL_FIRM_CONTACT: "o'brien+letters@example.com",
  TRADING_MAIL_IT_STAFF: 'it-staff@example.com',
};

describe('production build settings', () => {
  it('turns well-formed variables into string literals for the build', () => {
    // `PATH` stands for the unrelated variables of a real environment; only the names in
    // `BUILD_VARIABLES` are looked up, so it must not appear among the defines.
    const result = readBuildSettings({ ...GOOD, PATH: '/usr/bin' });
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(Object.keys(result.defines)).toEqual(Object.keys(GOOD));
    for (const [name, value] of Object.entries(GOOD)) {
      // Parsing the literal has to give back the exact value. The double quote and the backslash
      // in the cipher key would break the literal if they were not escaped.
      expect(JSON.parse(result.defines[name])).toBe(value);
    }
  });

  it('names every missing variable at once', () => {
    const result = readBuildSettings({ TRADING_CIPHER_IV: 'iv=8chrs', TRADING_LB_HOST: '' });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    // A problem reads "NAME (what it sets) what is wrong", so the text before the first space is
    // the variable's name. The IV is well formed and therefore absent from the list.
    expect(result.problems.map((p) => p.split(' ')[0])).toEqual([
      'TRADING_CIPHER_KEY',
      'TRADING_LB_HOST',
      'TRADING_WEB_HOST',
      'TRADING_DEVEL_HOST',
      'TRADING_DEVEL_WEB_HOST',
      'TRADING_MAIL_CUSTOMER_SERVICE',
      'TRADING_MAIL_FIRM_CONTACT',
      'TRADING_MAIL_IT_STAFF',
    ]);
    expect(result.problems.every((p) => p.endsWith('is not set'))).toBe(true);
  });

  it.each([
    ['TRADING_CIPHER_KEY', 'Fifteen-chars15', 'must be 16 characters, has 15'],
    ['TRADING_CIPHER_KEY', 'Seventeen-chars17', 'must be 16 characters, has 17'],
    ['TRADING_CIPHER_KEY', 'Sixteen-chars16\n', 'printable one-byte characters only'],
    ['TRADING_CIPHER_KEY', 'Sixteen-chars-1€', 'printable one-byte characters only'],
    ['TRADING_CIPHER_IV', 'iv-seven', null],
    ['TRADING_CIPHER_IV', 'iv-sevn', 'must be 8 characters, has 7'],
    ['TRADING_LB_HOST', 'ws://lb.example.com', 'bare host name'],
    ['TRADING_LB_HOST', 'lb.example.com:8401', 'bare host name'],
    ['TRADING_WEB_HOST', 'web.example.com/lb', 'bare host name'],
    ['TRADING_DEVEL_HOST', '999.0.0.1', 'bare host name'],
    ['TRADING_DEVEL_HOST', '-devel.example.com', 'bare host name'],
    ['TRADING_DEVEL_WEB_HOST', 'devel web', 'bare host name'],
    ['TRADING_MAIL_CUSTOMER_SERVICE', 'cs@firm.invalid', null],
    ['TRADING_MAIL_CUSTOMER_SERVICE', 'Layanan <cs@firm.co.id>', 'e-mail address'],
    ['TRADING_MAIL_CUSTOMER_SERVICE', 'cs@firm.co.id, it@firm.co.id', 'e-mail address'],
    ['TRADING_MAIL_CUSTOMER_SERVICE', 'firm.co.id', 'e-mail address'],
    ['TRADING_MAIL_FIRM_CONTACT', '@firm.co.id', 'e-mail address'],
    ['TRADING_MAIL_FIRM_CONTACT', 'cs@@firm.co.id', 'e-mail address'],
    ['TRADING_MAIL_FIRM_CONTACT', 'cs.@firm.co.id', 'e-mail address'],
    ['TRADING_MAIL_FIRM_CONTACT', 'cs@localhost', 'e-mail address'],
    ['TRADING_MAIL_IT_STAFF', 'it@10.0.0.7', 'e-mail address'],
    ['TRADING_MAIL_IT_STAFF', 'it@-firm.co.id', 'e-mail address'],
    ['TRADING_MAIL_IT_STAFF', 'tim.ti@firmá.co.id', 'e-mail address'],
    ['TRADING_MAIL_IT_STAFF', 'it staff@firm.co.id', 'e-mail address'],
    ['TRADING_MAIL_IT_STAFF', `${'i'.repeat(51)}@firm.example`, null], // 64 characters
    ['TRADING_MAIL_IT_STAFF', `${'i'.repeat(52)}@firm.example`, 'at most 64 characters'],
  ])('%s = %j: %s', (name, value, expected) => {
    const result = readBuildSettings({ ...GOOD, [name]: value });
    if (expected === null) {
      expect(result.ok).toBe(true);
      return;
    }
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.problems).toHaveLength(1);
    // The expected text is used as a pattern, so a new row must escape characters that are special
    // in a regular expression.
    expect(result.problems[0]).toMatch(new RegExp(`^${name} .*${expected}`));
  });

  it('never repeats a value in its messages', () => {
    const key = 'Secret!Key#2345678'; // 18 characters, and no host name or mailbox
    const result = readBuildSettings({
      ...GOOD,
      TRADING_CIPHER_KEY: key,
      TRADING_LB_HOST: key,
      TRADING_MAIL_IT_STAFF: key,
    });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    // Three problems prove that the key went through the length, host and mailbox checks, so all
    // three kinds of message are searched for it.
    expect(result.problems).toHaveLength(3);
    expect(result.problems.join('\n')).not.toContain(key);
  });

  it('accepts the development settings, which the test peer shares', () => {
    const { cipherKey, cipherIV, hosts } = environment.socket;
    const mailboxes = environment.mailboxes!;
    const result = readBuildSettings({
      TRADING_CIPHER_KEY: cipherKey,
      TRADING_CIPHER_IV: cipherIV,
      TRADING_LB_HOST: hosts.lb,
      TRADING_WEB_HOST: hosts.web,
      TRADING_DEVEL_HOST: hosts.devel,
      TRADING_DEVEL_WEB_HOST: hosts.develWeb,
      TRADING_MAIL_CUSTOMER_SERVICE: mailboxes.customerService,
      TRADING_MAIL_FIRM_CONTACT: mailboxes.firmContact,
      TRADING_MAIL_IT_STAFF: mailboxes.itStaff,
    });
    expect(result).toMatchObject({ ok: true });
  });

  it('wires every variable into the production build and nothing else in its place', () => {
    // Both paths are relative to the working directory, so the tests have to run from the project
    // root.
    const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
    const production = angular.projects.app.architect.build.configurations.production;
    const prodEnvironment = readFileSync('src/environments/environment.prod.ts', 'utf8');
    const names = BUILD_VARIABLES.map((v) => v.name);
    // Without `npm run build` each placeholder is refused by the bundler, naming the variable.
    expect(Object.keys(production.define)).toEqual(names);
    for (const name of names) {
      expect(production.define[name]).toMatch(new RegExp(`^${name} is not set`));
      expect(prodEnvironment).toMatch(new RegExp(`declare const ${name}: string;`));
    }
    expect(prodEnvironment).not.toContain(environment.socket.cipherKey);
    // Matches a quoted literal after either name, such as `cipherKey: 'abc'`, but not an
    // identifier such as `cipherKey: TRADING_CIPHER_KEY`.
    expect(prodEnvironment).not.toMatch(/cipher(Key|IV): ['"`]/);
    // no mailbox written into the release, placeholder or not
    expect(prodEnvironment).not.toMatch(/@/);
  });
});
