/**
 * Socket cipher throughput: our Blowfish CBC against OpenSSL's bf-cbc on the same machine.
 *
 *   npx tsx bench/cipher.ts
 *
 * MB/s are 10^6 bytes per second, the unit `openssl speed` reports (as 1000s of bytes).
 */
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { Blowfish } from '../src/service/blowfish';

/**
 * One 16 MiB buffer holds as many bytes as 1024 packets of 16 KiB, so the two measurements of our
 * cipher differ only in message size.
 */
const LARGE = 16 * 1024 * 1024;
const PACKET = 16 * 1024;
const MIN_SECONDS = 1;
const PROVIDERS = ['-provider', 'legacy', '-provider', 'default'];

interface Rates {
  encrypt: number;
  decrypt: number;
}

/** Printable throwaway key material, new every run. */
function randomText(length: number): string {
  // Each byte becomes a code from 33 to 126, one Latin-1 byte per character, which timeEnc relies
  // on for its hex: 200 % 94 is 12, giving code 45, a hyphen.
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => String.fromCharCode(33 + (b % 94))).join('');
}

/**
 * Repeatable xorshift data. The seed must not be zero, since shifts and XORs would keep it zero;
 * the byte array stores only the low 8 bits of x.
 */
function fill(length: number): Uint8Array {
  const data = new Uint8Array(length);
  let x = 0x9e3779b9;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    data[i] = x;
  }
  return data;
}

/** MB/s of `run`, each call handling `bytes` bytes, repeated for at least MIN_SECONDS. */
function rate(bytes: number, run: () => void): number {
  let reps = 0;
  const start = performance.now();
  let elapsed = 0;
  // At least two calls are timed, even when the first alone outlasts MIN_SECONDS.
  do {
    run();
    reps++;
    elapsed = (performance.now() - start) / 1000;
  } while (elapsed < MIN_SECONDS || reps < 2);
  // Ten calls of 16,777,216 bytes in 1.25 s give 134.2 MB/s.
  return (bytes * reps) / elapsed / 1e6;
}

function measureOurs(size: number, count: number): Rates {
  const bf = new Blowfish(randomText(16), randomText(8));
  const plain = fill(size);
  // Sealed before the timing, so the decrypt figure holds no encryption; both figures count
  // plaintext bytes.
  const sealed = bf.encryptPacket(plain);
  // Untimed warm-up, so the engine can compile the cipher loops first. For packets, subarray stops
  // at the 16,384 bytes there are.
  for (let i = 0; i < 20; i++) bf.decrypt(bf.encryptPacket(plain.subarray(0, 65536)));
  return {
    encrypt: rate(size * count, () => {
      for (let i = 0; i < count; i++) bf.encryptPacket(plain);
    }),
    decrypt: rate(size * count, () => {
      for (let i = 0; i < count; i++) bf.decrypt(sealed);
    }),
  };
}

type OpensslResult = { rates: Rates; how: string } | { error: string };

function run(args: string[], input?: Uint8Array) {
  // The enc fallback returns 64 MiB through stdout, far above Node's default maxBuffer, and needs
  // it as a Buffer to feed the decrypting run.
  return spawnSync('openssl', args, { input, maxBuffer: 256 * 1024 * 1024, encoding: 'buffer' });
}

/** `openssl speed` figure in MB/s, or undefined when it could not be had. */
function speed(providers: string[], decrypt: boolean): number | undefined {
  const args = ['speed', ...(decrypt ? ['-decrypt'] : []), '-evp', 'bf-cbc', ...providers];
  const res = run([...args, '-seconds', '1', '-bytes', String(PACKET)]);
  // A single -bytes size leaves one figure on the result line, in thousands of bytes: 123456.78k
  // becomes 123.46 MB/s. stdout is null when the process could not start.
  const match = /^bf-cbc\s+([\d.]+)k\s*$/im.exec(res.stdout?.toString() ?? '');
  return res.status === 0 && match ? (parseFloat(match[1]) * 1000) / 1e6 : undefined;
}

/** Times `openssl enc` over `data`; includes process start-up, so it reads a little low. */
function timeEnc(providers: string[], data: Uint8Array): Rates | undefined {
  const hex = (s: string) => Buffer.from(s, 'latin1').toString('hex');
  // Both runs share this key and IV through base, so the second can decrypt what the first wrote.
  const key = ['-K', hex(randomText(16)), '-iv', hex(randomText(8)), '-nosalt'];
  const base = ['enc', '-bf-cbc', ...providers, ...key];
  let start = performance.now();
  const enc = run(base, data);
  const encSeconds = (performance.now() - start) / 1000;
  if (enc.status !== 0) return undefined;
  start = performance.now();
  const dec = run([...base, '-d'], enc.stdout);
  const decSeconds = (performance.now() - start) / 1000;
  if (dec.status !== 0) return undefined;
  return { encrypt: data.length / encSeconds / 1e6, decrypt: data.length / decSeconds / 1e6 };
}

function measureOpenssl(): OpensslResult {
  const probe = run(['version']);
  if (probe.error || probe.status !== 0) return { error: 'openssl not available' };
  // OpenSSL 3 keeps Blowfish in the legacy provider; older versions know no -provider.
  for (const providers of [PROVIDERS, []]) {
    const encrypt = speed(providers, false);
    const decrypt = speed(providers, true);
    // Both directions must succeed with the same provider list; half a result moves on to the next
    // list.
    if (encrypt !== undefined && decrypt !== undefined) {
      return { rates: { encrypt, decrypt }, how: `openssl speed, ${PACKET}-byte blocks` };
    }
  }
  // 64 MiB makes process start-up a smaller share of the measured time.
  const data = fill(4 * LARGE);
  for (const providers of [PROVIDERS, []]) {
    const rates = timeEnc(providers, data);
    if (rates) return { rates, how: `timed openssl enc over ${data.length >> 20} MiB` };
  }
  return { error: 'openssl has no usable bf-cbc' };
}

const mbs = (x: number) => `${x.toFixed(1)} MB/s`;

export async function benchCipher(): Promise<string[]> {
  const large = measureOurs(LARGE, 1);
  const packets = measureOurs(PACKET, 1024);
  const lines = [
    `Blowfish CBC, ${LARGE >> 20} MiB buffer: encrypt ${mbs(large.encrypt)}, decrypt ${mbs(large.decrypt)}`,
    `Blowfish CBC, ${PACKET >> 10} KiB packets: encrypt ${mbs(packets.encrypt)}, decrypt ${mbs(packets.decrypt)}`,
  ];
  const ossl = measureOpenssl();
  if ('error' in ossl) {
    lines.push(`OpenSSL bf-cbc: not measured (${ossl.error})`);
    return lines;
  }
  const { encrypt, decrypt } = ossl.rates;
  lines.push(`OpenSSL bf-cbc (${ossl.how}): encrypt ${mbs(encrypt)}, decrypt ${mbs(decrypt)}`);
  // A ratio of 1 means equal speed. Our side is the 16 MiB figure even when OpenSSL was timed on
  // 16 KiB blocks, and the target is printed without being enforced.
  lines.push(
    `Ratio ours/OpenSSL (${LARGE >> 20} MiB buffer): encrypt ${(large.encrypt / encrypt).toFixed(2)}, ` +
      `decrypt ${(large.decrypt / decrypt).toFixed(2)} (target >= 0.40)`,
  );
  return lines;
}

// Holds only when this module is the script being run, so importing benchCipher starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchCipher().then(
    (lines) => lines.forEach((line) => console.log(line)),
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
