/*
 * Pins the cipher to known answers at two levels. BlowfishKey is checked on single eight-byte
 * blocks and on its key lengths; Blowfish is checked on whole packets, with chaining from an IV
 * and padding, against openssl output. Most packet cases share one Blowfish instance on purpose,
 * so state carried from one call to the next would show up as wrong bytes. Bytes are compared as
 * lower-case hex, which makes a mismatch readable.
 */
import { Blowfish, BlowfishKey } from './blowfish';

/**
 * Reads two digits per byte; match answers null for an empty text, and the fallback turns that
 * into zero bytes.
 */
const fromHex = (hex: string): Uint8Array =>
  Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16));
/**
 * The padding to two digits matters: without it byte 0x0a would print as "a" and shift everything
 * after it.
 */
const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * One character per byte, codes 0 to 255, so a binary packet can go through the methods that take
 * text.
 */
const text = (bytes: Uint8Array): string => String.fromCharCode(...bytes);

/** Test packet: byte i is (37 i + 11) mod 256, so it has bytes above 0x7f too. */
const packet = (length: number): Uint8Array =>
  Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 255);

describe('BlowfishKey', () => {
  // Eric Young's ECB set: key, plain text, cipher text. Each was also checked against
  // `openssl enc -bf-ecb -nopad` with the 8-byte key written twice (the schedule cycles the key).
  const ECB = `
    0000000000000000 0000000000000000 4EF997456198DD78
    FFFFFFFFFFFFFFFF FFFFFFFFFFFFFFFF 51866FD5B85ECB8A
    3000000000000000 1000000000000001 7D856F9A613063F2
    1111111111111111 1111111111111111 2466DD878B963C9D
    0123456789ABCDEF 1111111111111111 61F9C3802281B096
    1111111111111111 0123456789ABCDEF 7D0CC630AFDA1EC7
    FEDCBA9876543210 0123456789ABCDEF 0ACEAB0FC6A0A28D
    7CA110454A1A6E57 01A1D6D039776742 59C68245EB05282B
    0131D9619DC1376E 5CD54CA83DEF57DA B1B8CC0B250F09A0
    07A1133E4A0B2686 0248D43806F67172 1730E5778BEA1DA4
    3849674C2602319E 51454B582DDF440A A25E7856CF2651EB
    04B915BA43FEB5B6 42FD443059577FA2 353882B109CE8F1A
    0113B970FD34F2CE 059B5E0851CF143A 48F4D0884C379918
    0170F175468FB5E6 0756D8E0774761D2 432193B78951FC98
    43297FAD38E373FE 762514B829BF486A 13F04154D69D1AE5
    07A7137045DA2A16 3BDD119049372802 2EEDDA93FFD39C79
    04689104C2FD3B2F 26955F6835AF609A D887E0393C2DA6E3
    37D06BB516CB7546 164D5E404F275232 5F99D04F5B163969
    1F08260D1AC2465E 6B056E18759F5CCA 4A057A3B24D3977B
    584023641ABA6176 004BD6EF09176062 452031C1E4FADA8E
    025816164629B007 480D39006EE762F2 7555AE39F59B87BD
    49793EBC79B3258F 437540C8698F3CFA 53C55F9CB49FC019
    4FB05E1515AB73A7 072D43A077075292 7A8E7BFA937E89A3
    49E95D6D4CA229BF 02FE55778117F12A CF9C5D7A4986ADB5
    018310DC409B26D6 1D9D5C5018F728C2 D1ABB290658BC778
    1C587F1C13924FEF 305532286D6F295A 55CB3774D13EF201
    0101010101010101 0123456789ABCDEF FA34EC4847B268B2
    1F1F1F1F0E0E0E0E 0123456789ABCDEF A790795108EA3CAE
    E0FEE0FEF1FEF1FE 0123456789ABCDEF C39E072D9FAC631D
    0000000000000000 FFFFFFFFFFFFFFFF 014933E0CDAFF6E4
    FFFFFFFFFFFFFFFF 0000000000000000 F21E9A77B71C49BC
    0123456789ABCDEF 0000000000000000 245946885754369A
    FEDCBA9876543210 FFFFFFFFFFFFFFFF 6B5C5A9C5D9E0A5A`
    .trim()
    .split('\n')
    .map((line) => line.trim().toLowerCase().split(' '));

  // Each table line splits into key, plain text and cipher text, lower-cased to match what toHex
  // prints. A new key object is built for every row and direction, so deciphering does not lean on
  // an earlier encipherment.
  it('enciphers and deciphers the published ECB blocks', () => {
    const enciphered = ECB.map(([k, p]) =>
      toHex(new BlowfishKey(fromHex(k)).encryptBlock(fromHex(p))),
    );
    const deciphered = ECB.map(([k, , c]) =>
      toHex(new BlowfishKey(fromHex(k)).decryptBlock(fromHex(c))),
    );
    expect(enciphered).toEqual(ECB.map(([, , c]) => c));
    expect(deciphered).toEqual(ECB.map(([, p]) => p));
  });

  // Eric Young's variable-length key set: the first n bytes of one long key, same plain text.
  it.each([
    [1, 'f9ad597c49db005e'],
    [2, 'e91d21c1d961a6d6'],
    [3, 'e9c2b70a1bc65cf3'],
    [7, '8bb77032f960629d'],
    [8, 'e87a244e2cc85e82'],
    [9, '15750e7a4f4ec577'],
    [16, '93142887ee3be15c'],
    [17, '03429e838ce2d14b'],
    [24, '05044b62fa52d080'],
  ])('cycles a %i-byte key through the schedule', (length, cipher) => {
    // The long key has 24 bytes and each row takes a prefix of it. With 3 bytes the schedule reads
    // f0 e1 d2 f0 e1 d2 and so on, so lengths that do not divide a four-byte word are covered too.
    const key = fromHex('f0e1d2c3b4a5968778695a4b3c2d1e0f0011223344556677').subarray(0, length);
    expect(toHex(new BlowfishKey(key).encryptBlock(fromHex('fedcba9876543210')))).toBe(cipher);
  });

  it('takes keys of 1 to 56 bytes only', () => {
    // 56 bytes is the 448-bit upper limit of the cipher; an empty key would leave the schedule
    // nothing to cycle through.
    expect(() => new BlowfishKey(new Uint8Array(56))).not.toThrow();
    expect(() => new BlowfishKey(new Uint8Array(0))).toThrow(RangeError);
    expect(() => new BlowfishKey(new Uint8Array(57))).toThrow(RangeError);
  });
});

describe('Blowfish socket cipher', () => {
  const KEY = 'Tk9#vLq2@pXz7Rw!'; // 546b3923764c71324070587a37527721
  const IV = 'iV5$gH0c'; // 6956352467483063
  const IV_HEX = '6956352467483063';

  // openssl enc -bf-cbc -provider legacy -provider default -nosalt
  //   -K 546b3923764c71324070587a37527721 -iv 6956352467483063, input packet(length)
  const OPENSSL: [number, string][] = [
    [0, '3102273bd826501a'],
    [1, 'dff3164ccbd61b8e'],
    [7, '804f04154d644d50'],
    [8, 'ced9fb73eac0ab4392d9f4de32d25ff4'],
    [13, 'ced9fb73eac0ab43b325c19468f02658'],
    [27, 'ced9fb73eac0ab437c5c0b65e0fa07975b9c8c19351c2301a8e8b47ebc9d1bed'],
    [
      63,
      'ced9fb73eac0ab437c5c0b65e0fa07975b9c8c19351c2301017e03bf48102bd6' +
        '9398801ec7147fed0a4ea17b5085cf1c5de6b64721d0a790e120197cb6075cfc',
    ],
    [
      64,
      'ced9fb73eac0ab437c5c0b65e0fa07975b9c8c19351c2301017e03bf48102bd6' +
        '9398801ec7147fed0a4ea17b5085cf1c5de6b64721d0a79077461678b715ad95' +
        '12a902ac0d8596bd',
    ],
  ];
  // Same IV and packet(27), key 'Another!Key#2026' (416e6f74686572214b65792332303236).
  const OTHER_KEY = 'Another!Key#2026';
  const OTHER_27 = '85c10f474e9410a4756de9e686569ca69ff2602c21f8c1d50e739bdff8f02b86';
  // Socket key, IV 'abc' (6162630000000000: missing IV bytes are zero), packet(13).
  const SHORT_IV_13 = '0ddc8eb5511cf453d620c8a9b45074b1';

  // One instance for the whole table: a chaining value left over from an earlier packet
  // would break every later row.
  const cipher = new Blowfish(KEY, IV);

  it.each(OPENSSL)('matches openssl for a %i-byte packet both ways', (length, hex) => {
    // Rows of 8 bytes and more all begin with ced9fb73eac0ab43, because they share the IV and the
    // first eight plain bytes. Later blocks depend on what precedes them, so a chaining mistake
    // shows from the second block on.
    expect(toHex(cipher.encryptPacket(packet(length)))).toBe(hex);
    expect(toHex(cipher.decrypt(fromHex(hex)))).toBe(toHex(packet(length)));
  });

  it('pads to the next whole block, a full block when already aligned', () => {
    // The length is (floor(n / 8) + 1) * 8: 7 gives 8, 8 gives 16 and 64 gives 72. The extra block
    // for aligned input lets the receiver always find padding to remove.
    const lengths = [0, 1, 7, 8, 27, 63, 64].map((n) => cipher.encryptPacket(packet(n)).length);
    expect(lengths).toEqual([8, 8, 8, 16, 32, 64, 72]);
  });

  it('starts every packet from the IV', () => {
    const first = toHex(cipher.encryptPacket(packet(20)));
    // Packets in both directions run in between, since either could leave a chaining value behind.
    // The lengths differ from the first packet's as well.
    cipher.encryptPacket(packet(37));
    cipher.decrypt(fromHex(OPENSSL[5][1]));
    expect(toHex(cipher.encryptPacket(packet(20)))).toBe(first);
  });

  it('enciphers text with a caller-given key and deciphers it with that key', () => {
    // The key passed here applies to this call alone; the IV is still the instance's own.
    expect(toHex(cipher.encrypt(text(packet(27)), OTHER_KEY))).toBe(OTHER_27);
    expect(toHex(cipher.decrypt(fromHex(OTHER_27), OTHER_KEY))).toBe(toHex(packet(27)));
    // The socket key is still the default afterwards.
    expect(toHex(cipher.encrypt(text(packet(27)), KEY))).toBe(OPENSSL[5][1]);
    expect(toHex(cipher.decrypt(fromHex(OPENSSL[5][1])))).toBe(toHex(packet(27)));
  });

  it('gives the same bytes after the cached key schedules have been pushed out', () => {
    // Ten different keys in a row are meant to displace the schedules kept for earlier ones. The
    // bytes must be the same whether a schedule is reused or built again.
    for (let i = 0; i < 10; i++) cipher.encrypt('x', `key number ${i}`);
    expect(toHex(cipher.encrypt(text(packet(27)), OTHER_KEY))).toBe(OTHER_27);
    expect(toHex(new Blowfish(KEY, IV).encryptPacket(packet(64)))).toBe(OPENSSL[7][1]);
  });

  it('uses the low 8 bits of each key and text character', () => {
    // U+0154 -> 0x54 'T', U+016B -> 0x6b 'k'
    const wide = new Blowfish('\u0154\u016b' + KEY.slice(2), IV);
    expect(toHex(wide.encryptPacket(packet(27)))).toBe(OPENSSL[5][1]);
    // Setting bits 8 and 9 turns 0x0b into 0x30b, for example; the low byte is unchanged, so the
    // cipher text must be too.
    const widened = String.fromCharCode(...Array.from(packet(27), (b) => b | 0x300));
    expect(toHex(cipher.encrypt(widened, KEY))).toBe(OPENSSL[5][1]);
  });

  describe('IV', () => {
    it('reads the same 8 bytes from each form and reports them back', () => {
      // Starts from a different IV, so the expected bytes cannot appear until setIV has taken
      // effect.
      const bf = new Blowfish(KEY, 'other iv');
      const forms: [string | Uint8Array, 'text' | 'hex' | 'raw' | 'base64' | undefined][] = [
        [IV, undefined],
        [IV, 'text'],
        [IV_HEX, 'hex'],
        ['aVY1JGdIMGM=', 'base64'],
        [fromHex(IV_HEX), 'raw'],
        [fromHex(IV_HEX + 'ffff'), undefined], // only the first 8 bytes count
      ];
      for (const [data, form] of forms) {
        bf.setIV(data, form);
        expect(toHex(bf.encryptPacket(packet(27)))).toBe(OPENSSL[5][1]);
      }
      // The last form set held ten bytes, yet eight are reported back. Without an argument getIV
      // answers in base64.
      expect(bf.getIV('hex')).toBe(IV_HEX);
      expect(bf.getIV()).toBe('aVY1JGdIMGM=');
      expect(bf.getIV('text')).toBe(IV);
      expect(toHex(bf.getIV('raw'))).toBe(IV_HEX);
    });

    it('counts missing IV bytes as zero', () => {
      const bf = new Blowfish(KEY, 'abc');
      expect(toHex(bf.encryptPacket(packet(13)))).toBe(SHORT_IV_13);
      expect(bf.getIV('hex')).toBe('6162630000000000');
    });
  });

  describe('decrypt', () => {
    /** Cipher text for `plain` (a whole number of blocks) with no padding block after it. */
    const unpadded = (plain: Uint8Array) => cipher.encryptPacket(plain).subarray(0, plain.length);

    it.each([
      ['0102030405060000', '0102030405060000'],
      ['0102030405060302', '0102030405060302'],
      ['0102030405060909', '0102030405060909'],
      ['0102030405060700', '0102030405060700'],
      ['0102030404030404', '0102030404030404'],
      ['0102030505050505', '010203'],
      ['0102030405060701', '01020304050607'],
      ['0808080808080808', ''],
      ['11223344556677880202020202020202', '1122334455667788020202020202'],
      ['11223344556677880808080808080808', '1122334455667788'],
      ['11223344556677881010101010101010', '11223344556677881010101010101010'],
    ])('drops only well-formed padding: %s -> %s', (plain, expected) => {
      // Padding is dropped only when the last byte n is 1 to 8 and the last n bytes all equal n.
      // So 04 03 04 04 stays whole, as do endings in 00 or 09, while five bytes of 05 leave
      // 010203. At most one block goes: a run of eight 02 loses just two, and 10 (sixteen) is out
      // of range even with sixteen such bytes.
      expect(toHex(cipher.decrypt(unpadded(fromHex(plain))))).toBe(expected);
    });

    it('ignores bytes after the last whole block', () => {
      const block = fromHex(OPENSSL[2][1]); // packet(7) plus one padding byte
      // Thirteen bytes hold one whole block; the five after it must affect neither the plain text
      // nor the padding check, which looks at the end of the last whole block.
      const ragged = new Uint8Array([...block, 0xde, 0xad, 0xbe, 0xef, 0x00]);
      expect(toHex(cipher.decrypt(ragged))).toBe(toHex(packet(7)));
      expect(cipher.decrypt(new Uint8Array(0))).toEqual(new Uint8Array(0));
      // Five bytes contain no whole block, so the answer is empty rather than an error.
      expect(cipher.decrypt(fromHex('0102030405'))).toEqual(new Uint8Array(0));
    });

    it('deciphers a part at a time into what it gives whole, the openssl packets included', () => {
      // 5000 bytes are 625 blocks and padding adds one more, enough for even the largest part size
      // below to need several steps.
      const long = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7) & 255);
      const sealedTexts = [...OPENSSL.map(([, h]) => fromHex(h)), cipher.encryptPacket(long)];
      const ragged = new Uint8Array([...fromHex(OPENSSL[2][1]), 0xde, 0xad]);
      for (const sealed of [...sealedTexts, ragged, new Uint8Array(0)]) {
        // Part sizes are in bytes and round down to whole blocks, but never below one: 1 and 8
        // both mean one block, 24 means three and 1000 means 125.
        for (const part of [1, 8, 24, 1000]) {
          const step = cipher.decryptInParts(sealed);
          let plain: Uint8Array | null = null;
          let calls = 0;
          // The step answers null until the last part is done, then the whole plain text. An empty
          // result still ends the loop, because an empty array is truthy.
          while (!(plain = step(part))) calls++;
          expect(toHex(plain)).toBe(toHex(cipher.decrypt(sealed)));
          // Counts the null answers, one fewer than the steps taken. The long packet has 626
          // blocks, so parts of 1000 bytes take ceil(626 / 125) = 6 steps and 5 nulls. Empty input
          // would give -1, hence the floor at 0: its first step already answers.
          expect(calls).toBe(
            Math.max(0, Math.ceil((sealed.length >> 3) / Math.max(1, part >> 3)) - 1),
          );
        }
      }
    });

    it('returns other bytes, without throwing, under the wrong key', () => {
      const [, hex] = OPENSSL[6];
      const plain = cipher.decrypt(fromHex(hex), OTHER_KEY);
      // The packet deciphers to 64 bytes, and under a wrong key the last ones may look like
      // padding by chance. At most eight can be dropped, so 56 is the least that can remain.
      expect(plain.length).toBeGreaterThanOrEqual(56);
      // Compares just the 56 bytes that are certain to be there, so chance padding cannot decide
      // the outcome.
      expect(toHex(plain.subarray(0, 56))).not.toBe(toHex(packet(56)));
    });
  });
});
