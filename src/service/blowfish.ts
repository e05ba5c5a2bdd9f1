/**
 * Socket cipher: Blowfish (64-bit blocks, 16 rounds) in CBC mode with PKCS#5 padding.
 *
 * Every packet is enciphered on its own, starting again from the IV, so equal packets give
 * equal cipher text. Keys and IVs come from configuration; nothing here logs them.
 *
 * Speed notes: words are kept as signed 32-bit integers (Int32Array, `| 0` after each add)
 * so V8 keeps the rounds in small-integer registers; the 16 rounds are written out with the
 * round function inline and the P entries held in locals; block words are read and written
 * big-endian straight from the byte array, with no allocation per block.
 */

/**
 * The initial P-array and S-boxes: the hex digits of pi after the point, P (18 words) first,
 * then S0 to S3 (256 words each), as big-endian 32-bit words in Base64. Decoded once, when the
 * first key is expanded.
 */
const PI_WORDS =
  'JD9qiIWjCNMTGYouA3BzRKQJOCIpnzHQCC76mOxObIlFKCHmONATd75UZs806QxswKwpt8l8UN0/hNW1tUcJF5IW1dmJefsb' +
  '0TELppjftawv/XLb0Brft7jhr+1qJn6WunyQRfEsf5kkoZlHs5Fs9wgB8uKFjvwWY2kg2HFXTmmkWP6j9JM9fg2VdI9yjrZY' +
  'cYvNWIIVSu57VKQdwlpZtZww1Tkq8mATxdGwIyhghfDKQXkYuNs474553LBgOhgObJ4Oi7Aeij7XFXfBvTFLJ3ivL9pVYFxg' +
  '5lUl86pVq5RXSJhiY+gUQFXKOWoqqxC2tMxcNBFB6M6hVIavfHLpk7PuFBFjb7wqK6nFXXQYMfbOXD4Wm4eTHq/WujNsJM9c' +
  'ejJTgSiVhnc7j0iYa0u5r8S/6BtmKCGTYdgJzPshqZFIfKxgXeyAMu+EXV3phXWx3CYjAutlG4gjiT6B05asxQ9tb/OD9EI5' +
  'LgtEgqSEIARpyPBKnh+bXiHGaEL26WyaZwycYavTiPBqUaDS2FQvaJYPpyirUTOjbu8LbBN6O+S6O/BQfvsqmKHxZR05rwF2' +
  'ZspZPoJDDoiM7oYZRW+ftH2EpcM7i16+4G912IXBIHNAGkSfVsFqpk7TqmI2P3cGG/7fckKbAj030Nck0AoSSNsP6tNJ8cCb' +
  'B1NyyYCZG3sl1HnY9uje9+P+UBq2eUw7l2zgvQTABrrBqU+2QJ9gxF5cnsIZaiRjaPtvrz5sU7UTObLrO1Lsb238UR+bMJUs' +
  'zIFFRK9evQm+49AE3jNK/WYPKAcZLkuzwMuoV0XIdA/SC185udP721V5wL0aYDIK1qEAxkAscnlnnyX++x+jzI6l6fjbMiL4' +
  'PHUW3/1haxUvUB7IrQVSqzI9tfr9I4dgUzF7SD4A34KeXFe7ym+MoBqHVi7fF2nb1UKo9ih+/8OsZzLGjE9Vc2lbJ7C7yljI' +
  '4f+jXbjwEaAQ+j2Y/SGDuEr8tWwt0dNbmlPkebb4RWXSjkm8S/uXkOHd8tqky34zYvsTQc7kxujvIMraNndMAdB+nv4r8R+0' +
  'ldvaTa6QkZjqrY5xa5PVoNCO0dCvxyXgjjxbL451lLeP9uL78hIrZIiIuBKQDfAcT61eoGiPwxzRz/GRs6jBrS8vIhi+Dhd3' +
  '6nUt/osCH6HloMwPtW906Bis89bOieKZtKhP4P0T4Ld8xDuB0q2o2RZfomaAlXcFk8xzFCEaFHfmrSBld7X6hsdUQvX7nTXP' +
  '682vDHs+iaDWQRvTrh5+SQAlDi0gcbNeImgAu1e44K8kZDab8Am5HlVjkR1Z36aqeMFDidlaU38gfVuiAuW5xYMmA3Zilc+p' +
  'EcgZaE5zSkGzRy3KexSpShtRAFKaUykV1g9XP7ybxuQrYKR2geZ0AAi6b7VXG+kf8pbsayoN2RW2Y2Uh57n5tv80BS7FhVZk' +
  'U7AtXamfj6EIukeZboUHakt6cOm1sylE23UJLsQZJiOtbqawSafffZzuYLiP7bJm7KqMcWmaF/9WZFJswrGe4Rk2AqV1CUwp' +
  'oFkTQOQYOj4/VJiaW0KdZWuP5NaZ9z/WodKcB+/oMPVNLTjm8CVdwUzdIIaEcOsmY4LpxgIezF4JaGs/PrrvyTyXGBRranCh' +
  'aH81hFKg4oa3nFMFqlAHNz4HhBx/3q5cjn1E7FcW8riwOto38FAMDfAcHwQCALP/rgz1Gjy1dLIlg3pY3AkhvdGRE/l8qS/2' +
  'lDJHcyL1RwE65eWBN8La3Mi1djSa892nqURhRg/QAw7syMc+pHUeQeI4zZk76g4vMoC7oRg+szFOVIs4T225CG9CDQP2CgS/' +
  'LLgSkCSXfHlWebByvK+Jr96adx/ZkwgQs4uuEtzPPy5VEnIfLmtxJFAa3eafhM2HelhHGHQI2he8n5q86Ut9jOx67DrbhR36' +
  'YwlDZsRkw9LvHBhHMhXZCN1DOzckwroWEqFNQyplxFFQlAACEzrk3XHf+J4QMU5Vgax31l8RGZsENVbx16PHazwRGDtZJKUJ' +
  '8o/m7Zfx+/qeur8sHhU8bobjRXDq6W+xhg5eClo+KrN3H+ccTj0G+ill3LmZ5x0PgD6J1lJmyCUuTMl4nBCzasYVDrqU4up4' +
  'pfw8Ux4KLfTy906nNh0rPRk5Jg8ZwnlgUiOnCPcTErbrrf5u6sMfZuO8RZWme8iDsX830QGM/yjDMt3vvmxapWVYIYVoq5gC' +
  '7s6lD9svlTsq732tW24vhBUhtigpB2Fw7N1HdWGfFRATzKgw62G9lgM0/h6qA2PPtXNckExwojnVnp4Ly6reFO7MhrxgYiyn' +
  'nKtcq7LzhG5kix6vGb3wyqAjabllWrtQQGhaMjwqtLMxnunVwCG495tUCxmHX6CZlfeZfmI9faj4N4ial+MtdxHtk18WaBKB' +
  'DjWIKcfmH9aW3t+heFi6mVf1hKUbInJjm4PD/xrCRpbNswrrUy4wVI/ZSORtvDEoWOvy7zTG/+r+KO1h7nw8c11KFNnoZLfj' +
  'QhBdFCA+E+BF7uK2o6qr6ttsTxX6y0/Qx0L0Qu9qu7VlTzsdQc0hBdgeeZ6GhU3H5EtHaj2BYlDPYqHyW40mRvyIg6DBx7aj' +
  'fxUkw2nLdJJHhIoLVpKyhQlbvwCtGUidFGKxdCOCDgBYQo0qDFX16h2t9D4jP3BhM3Lwko2TfkHWX+zxbCI723zeN1nL7nRg' +
  'QIXyp853Mm6mB4CEGfhQnujv2FVh2Zc1qWmnqsUMBsJaBKv8gAvK3J5Eei7DRTSE/dVnBQ4ensnbc9vTEFWIzWdf2nnjZ0NA' +
  'xcQ0ZXE+ONg9KPie8W3/IBU+IeePsD1K5uOfK9uDrffpPVpolIFA9/ZMJhyUaSk0QRUg93YC1Pe89Gsu1KIAaNQIJHEzIPRq' +
  'Q7fUt1AAYa8eOfYulyRFRhQhT3S/i4hATZX8HZa1ka9w9N3TZqAvRb+8CewDvZeFf6xt0DHLhQSW6yezVf05QdolR+arygqa' +
  'KFB4JVMEKfQKLIba6bZt+2jcFGLXSGkAaA7ApCehje5PP/6i6IetjLWM4AZ69Na2qs4efNM3X+zOeKOZQGsqQiD+njXZ84W5' +
  '7jnXqzsSTosdyfr3S20YViajZjHq45eyOm76dN1bQzJoQef3yngg+/sK9U7Y/rOXRUBWrLpIlSdVUzo6IIONh/5rqbfQlpVL' +
  'VahnvKEVmljMqSljmeHbM6YqSlY/MSX5XvR+HJApMXz9+OgCBCcvcIC7FVwFKCzjlcEVSOTGbSJIwRM/xw+G3Af5ye5BBB8P' +
  'QEd5pF2IbhcyX1Hr1ZvA0fK8wY9BETVkJXt4NGAqnGDf+OijH2NsGw4StMIC4TKer2ZP0crRgRVrI5XgMz6S4TskC2Luvrki' +
  'hbKiDua6DZnecgyMLaL3KNASeEWVt5T9ZH0IYufM9fBUSaNvh31I+sOd/SfzPo0eCkdjQZku/3Q6b26r9Pj9N6gS3GCh6934' +
  'mRvhTNtuaw3Ge1UQbWcsNydl1Dvc0OgE8SkNx8wA/6O1OQ+SaQ/tC2Z7n/vO232coJHPC9kVXqO7Ey+IUVutJHuUeb92O9br' +
  'Nzkus8wRWXmAJuKX9C4xLWhCrafGais7EnVMzHgu8RxqEkI3t5JR5wahu+ZL+2NQGmsQGBHK7fo9Jb3Y4uHDyURCFlkKEhOG' +
  '2QzsbtWr6ipkr2dO2oaoX76/6Yhk5MP+nbyAV/D3wIZgeHv4YANgTdH9g0b2OB+wd0WuBNc2/MyDQmsz8B6rcbCAQYc8AF5f' +
  'd6BXvr3oriRVRkKZv1guYU5Y9I/y3f2i9HTvOIeJvcJTZvnDyLOOdLR18lVG/Nm5eusmYYsd34SEag55kV+V4kZuWY4gtFdw' +
  'jNVVkckC3ky5C6zhu4IF0BGoYkh1dKmet38ZtuCp3AlmLQmhxDJGM+haHwIJ8L6MSpmgJR1u/hAauT0dC6Wk36GG8g8oaPFp' +
  '3Lfag1c5Bv6h4s6bT81/UlARXgGnBoP6oAK1xA3m0Cea+Iwndz+GQcNgTAZhqAa18Bd6KMD1huAAYFiqMNx9YhHmntcjOOpj' +
  'U8LdlMLCFjS7y+5WkLy23uv8faHOWR12bwXkCUt8AYg5cgo9fJJ8JIbjcl9yTZ25GsFbtNOeuPztVFV4CPyltdg9fNNNrQ/E' +
  'HlDvXrFh5viihRTZbFETPG/Vx+dW4U7ENiq/zt3GyDfXmjI0kmOCEmcO+o5AYADgOjnON9P69c+rwnc3WsUtG1ywZ55PozdC' +
  '04InQJm8m77VEY6dvw9zFdYtHH7HAMR7t4wbayGhkEWybrG+ajZutFdIqy+8lG55xqN20mVJwshTD/juRo3efdVzCh1M0E3G' +
  'KTm726m6RlCslSbovl7jBKH61fBqLVGaY++M4pqG7iLAicK4QyQu9qUeA6qc8tCkg8Bhupvpak2P5RVQumRb1igmovmnOjrh' +
  'S6mVhu9VYunHL+/T91L32j8Eb2l3+gpZgOSpFYewhgGbCeatOz7lk+mQ/VqeNNeXLPC32QIri1GW1aw6AX2mfdHPPtZ8fS0o' +
  'H58lz63yuJta1rRyWoj1TOAprHHgGaXmR7Cs/e2T+pvo08SNKDtXzPjVZil5Ey4oeF8Bke11YFX3lg5E49NejBUFbdSI9G26' +
  'A6FhJQVk8L3D654VPJBXopcnGuypOgcqGz9tmx5jIfX1nGb7JtzzGXUz2SixVf31A1Y0goq6PLsoUXcRwgrZ+KvMUWfMrZJf' +
  'TegXUTgw3I43nVhikyD5kep6kML7PnvOUSHOZHdPvjKotuN+wyk9RkjeU2lkE+aAoq4IEN1tsiRphS39CQchZrOaRgpkRcDd' +
  'WGzezxwgyK5bvvfdG1iNQMzSAX9rtOO73aJqfjpZ/0U+NQpEvLTN1XLqzqj6ZIS7jWYSrr88b0fSm+RjVC9dnq7Cdxv2TmNw' +
  'dA4NjedbE1f4chZxr1N9XUBAywhOtOLMNNJGagEVr4ThsAQolZg6HQa4n7TObqBIbz87gjUgq4IBGh1LJ3In+GEVYLHnkz/c' +
  'uzp5KzRFJb2giDnhUc55Sy8yybegH7rJ4BzIfrzH0fbPARHDoeiqxxqQh0nUT72a0Nrey9UK2jgDOcMqxpE2Z435MXzgsStP' +
  '955Zt0P1uzry1Rn/J9lFnL+XIiwV5vwqD5H8cZuUFSX65ZNhzrac68KoZFkSuqjRtsEHXuMFagwQ0lBlywOkQuDsbg4WmNs7' +
  'TJigvjJ46WSfH5Uy4NOS39OgNCuJcfIeGwp0QUujNIzFvnEgw3Yy2N81n42bmS8u5gtvRw/j8R3lTNpUHtrYkc5iec/NPn5v' +
  'FhixZv0sHQWEj9LF9vsimfUj81emMnYjk6g1MVbMzQKs8IFiWnXrtW4WNpeI0nPM3pZikoG5SdBMUJAbccZWFObGx70yehQK' +
  'ReHQBsPye5rJqlP9YqgPALslv+I1vdL2cRJpBbIEAiK2y898zXacK1MRPsAWQOPTOKu9YCVHrfC6OCCc90bOdnevocUgdWBg' +
  'hcv+Torojdh6qvmwTPmqfhlIwlwC+4qMAcNq5Nbr4fmQ1PhpplzeoD8JJS3CCOaft05hMs534ltXj9/jOsNy5g==';

const P_WORDS = 18;
const S_WORDS = 256;

let piWords: Int32Array | undefined;

/** The initial words, decoded from `PI_WORDS` on first use. */
function initialWords(): Int32Array {
  if (piWords === undefined) {
    const bytes = atob(PI_WORDS);
    const words = new Int32Array(bytes.length >> 2);
    for (let i = 0, at = 0; i < words.length; i++, at += 4) {
      words[i] =
        (bytes.charCodeAt(at) << 24) |
        (bytes.charCodeAt(at + 1) << 16) |
        (bytes.charCodeAt(at + 2) << 8) |
        bytes.charCodeAt(at + 3);
    }
    piWords = words;
  }
  return piWords;
}

/** Key lengths Blowfish accepts, in bytes. */
const MIN_KEY_BYTES = 1;
const MAX_KEY_BYTES = 56;

function checkKeyLength(len: number): void {
  if (len < MIN_KEY_BYTES || len > MAX_KEY_BYTES) {
    throw new RangeError(
      `Blowfish key must be ${MIN_KEY_BYTES} to ${MAX_KEY_BYTES} bytes, got ${len}`,
    );
  }
}

/** Expanded key schedule (P-array and S-boxes) for one key. */
export class BlowfishKey {
  readonly p: Int32Array;
  readonly s0: Int32Array;
  readonly s1: Int32Array;
  readonly s2: Int32Array;
  readonly s3: Int32Array;

  constructor(key: Uint8Array) {
    const init = initialWords();
    const box = (n: number) => init.slice(P_WORDS + n * S_WORDS, P_WORDS + (n + 1) * S_WORDS);
    this.p = init.slice(0, P_WORDS);
    this.s0 = box(0);
    this.s1 = box(1);
    this.s2 = box(2);
    this.s3 = box(3);
    const len = key.length;
    checkKeyLength(len);
    // XOR the key, cycled as big-endian words, into P.
    const p = this.p;
    for (let i = 0, j = 0; i < 18; i++) {
      let w = 0;
      for (let b = 0; b < 4; b++) {
        w = (w << 8) | key[j];
        j = j + 1 === len ? 0 : j + 1;
      }
      p[i] ^= w;
    }
    // Replace P and then the S-boxes, two words at a time, by the running encipherment
    // of an all-zero block under the schedule as it stands.
    const block = new Int32Array(2);
    for (const box of [p, this.s0, this.s1, this.s2, this.s3]) {
      for (let i = 0; i < box.length; i += 2) {
        this.encipherWords(block);
        box[i] = block[0];
        box[i + 1] = block[1];
      }
    }
  }

  /** Enciphers one 8-byte block (ECB); returns a new array. */
  encryptBlock(block: Uint8Array): Uint8Array {
    const out = checkBlock(block).slice();
    cbcEncrypt(this, out, 0, 0);
    return out;
  }

  /** Deciphers one 8-byte block (ECB); returns a new array. */
  decryptBlock(block: Uint8Array): Uint8Array {
    const out = new Uint8Array(8);
    cbcDecrypt(this, checkBlock(block), out, 0, 0);
    return out;
  }

  /** Enciphers [left, right] in place; P is read afresh, as the key schedule rewrites it. */
  private encipherWords(block: Int32Array): void {
    const { p, s0, s1, s2, s3 } = this;
    const [p0, p1, p2, p3, p4, p5, p6, p7, p8, p9, p10, p11, p12, p13, p14, p15, p16, p17] = p;
    let l = block[0];
    let r = block[1];
    let t: number;
    l ^= p0;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p1;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p2;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p3;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p4;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p5;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p6;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p7;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p8;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p9;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p10;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p11;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p12;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p13;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p14;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p15;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p16;
    r ^= p17;
    block[0] = r;
    block[1] = l;
  }
}

function checkBlock(block: Uint8Array): Uint8Array {
  if (block.length !== 8)
    throw new RangeError(`Blowfish block must be 8 bytes, got ${block.length}`);
  return block;
}

/**
 * CBC-enciphers `buf` in place; its length must be a multiple of 8. (ivL, ivR) are the IV
 * as big-endian words.
 */
function cbcEncrypt(k: BlowfishKey, buf: Uint8Array, ivL: number, ivR: number): void {
  const { p, s0, s1, s2, s3 } = k;
  const [p0, p1, p2, p3, p4, p5, p6, p7, p8, p9, p10, p11, p12, p13, p14, p15, p16, p17] = p;
  let cl = ivL | 0;
  let cr = ivR | 0;
  let t: number;
  for (let i = 0, end = buf.length; i < end; i += 8) {
    let l = ((buf[i] << 24) | (buf[i + 1] << 16) | (buf[i + 2] << 8) | buf[i + 3]) ^ cl;
    let r = ((buf[i + 4] << 24) | (buf[i + 5] << 16) | (buf[i + 6] << 8) | buf[i + 7]) ^ cr;
    l ^= p0;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p1;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p2;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p3;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p4;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p5;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p6;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p7;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p8;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p9;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p10;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p11;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p12;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p13;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p14;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p15;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p16;
    r ^= p17;
    // The halves come out swapped: r is the left word.
    buf[i] = r >>> 24;
    buf[i + 1] = r >>> 16;
    buf[i + 2] = r >>> 8;
    buf[i + 3] = r;
    buf[i + 4] = l >>> 24;
    buf[i + 5] = l >>> 16;
    buf[i + 6] = l >>> 8;
    buf[i + 7] = l;
    cl = r;
    cr = l;
  }
}

/** CBC-deciphers the whole blocks of `src` that fit in `dst` into `dst`. */
function cbcDecrypt(
  k: BlowfishKey,
  src: Uint8Array,
  dst: Uint8Array,
  ivL: number,
  ivR: number,
): void {
  const { p, s0, s1, s2, s3 } = k;
  const [p0, p1, p2, p3, p4, p5, p6, p7, p8, p9, p10, p11, p12, p13, p14, p15, p16, p17] = p;
  let cl = ivL | 0;
  let cr = ivR | 0;
  let t: number;
  for (let i = 0, end = dst.length & ~7; i < end; i += 8) {
    const xl = (src[i] << 24) | (src[i + 1] << 16) | (src[i + 2] << 8) | src[i + 3];
    const xr = (src[i + 4] << 24) | (src[i + 5] << 16) | (src[i + 6] << 8) | src[i + 7];
    let l = xl;
    let r = xr;
    l ^= p17;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p16;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p15;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p14;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p13;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p12;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p11;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p10;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p9;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p8;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p7;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p6;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p5;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p4;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p3;
    t = ((s0[l >>> 24] + s1[(l >>> 16) & 255]) | 0) ^ s2[(l >>> 8) & 255];
    r ^= ((t + s3[l & 255]) | 0) ^ p2;
    t = ((s0[r >>> 24] + s1[(r >>> 16) & 255]) | 0) ^ s2[(r >>> 8) & 255];
    l ^= ((t + s3[r & 255]) | 0) ^ p1;
    r ^= p0;
    r ^= cl;
    l ^= cr;
    dst[i] = r >>> 24;
    dst[i + 1] = r >>> 16;
    dst[i + 2] = r >>> 8;
    dst[i + 3] = r;
    dst[i + 4] = l >>> 24;
    dst[i + 5] = l >>> 16;
    dst[i + 6] = l >>> 8;
    dst[i + 7] = l;
    cl = xl;
    cr = xr;
  }
}

/** Each character's code, low 8 bits, as one byte. */
function textBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

// The key schedule costs 521 block encipherments, so keep the few most recent ones.
const SCHEDULE_CACHE_SIZE = 4;
const schedules = new Map<string, BlowfishKey>();

function scheduleFor(key: string): BlowfishKey {
  let k = schedules.get(key);
  if (k === undefined) {
    k = new BlowfishKey(textBytes(key));
    if (schedules.size >= SCHEDULE_CACHE_SIZE) schedules.delete(schedules.keys().next().value!);
    schedules.set(key, k);
  }
  return k;
}

/** Plain text buffer of `length` bytes plus room for its padding, the padding already set. */
function paddedBuffer(length: number): Uint8Array {
  const n = 8 - (length & 7);
  const buf = new Uint8Array(length + n);
  buf.fill(n, length);
  return buf;
}

export type IvForm = 'text' | 'hex' | 'raw' | 'base64';

/** The socket cipher: one key and IV, each packet enciphered from the IV. */
export class Blowfish {
  readonly #key: string;
  #schedule?: BlowfishKey;
  #ivL = 0;
  #ivR = 0;

  /**
   * `key`: 1..56 characters, one byte each (low 8 bits); `iv`: IV text, see setIV. The key is
   * expanded when it is first used, so that making the cipher at start costs nothing.
   */
  constructor(key: string, iv: string) {
    checkKeyLength(key.length);
    this.#key = key;
    this.setIV(iv);
  }

  /** The socket key's schedule. */
  get #socketKey(): BlowfishKey {
    return (this.#schedule ??= scheduleFor(this.#key));
  }

  /**
   * Sets the IV from the first 8 bytes of `data`; missing bytes count as zero. A string is read
   * per `form`: 'text' and 'raw' take each character's code (low 8 bits), 'hex' takes digit
   * pairs, 'base64' is decoded. A byte array is used as it is.
   */
  setIV(data: string | Uint8Array, form: IvForm = 'text'): void {
    const b = new Uint8Array(8);
    const src = typeof data === 'string' ? ivBytes(data, form) : data;
    b.set(src.subarray(0, 8));
    this.#ivL = (b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3];
    this.#ivR = (b[4] << 24) | (b[5] << 16) | (b[6] << 8) | b[7];
  }

  /** The IV's 8 bytes in the given form. */
  getIV(form: 'raw'): Uint8Array;
  getIV(form?: 'text' | 'hex' | 'base64'): string;
  getIV(form: IvForm = 'base64'): string | Uint8Array {
    const l = this.#ivL;
    const r = this.#ivR;
    const b = new Uint8Array([l >>> 24, l >>> 16, l >>> 8, l, r >>> 24, r >>> 16, r >>> 8, r]);
    if (form === 'raw') return b;
    if (form === 'hex') return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    const text = String.fromCharCode(...b);
    return form === 'text' ? text : btoa(text);
  }

  /** Pads (PKCS#5) and enciphers one outgoing packet with the socket key. */
  encryptPacket(bytes: Uint8Array): Uint8Array {
    const buf = paddedBuffer(bytes.length);
    buf.set(bytes);
    cbcEncrypt(this.#socketKey, buf, this.#ivL, this.#ivR);
    return buf;
  }

  /** Pads and enciphers `text` (one byte per character) with `key`. */
  encrypt(text: string, key: string): Uint8Array {
    const buf = paddedBuffer(text.length);
    for (let i = 0; i < text.length; i++) buf[i] = text.charCodeAt(i);
    cbcEncrypt(scheduleFor(key), buf, this.#ivL, this.#ivR);
    return buf;
  }

  /**
   * Deciphers the whole 8-byte blocks of `bytes` (a trailing partial block is ignored) with
   * `key`, by default the socket key. Padding is dropped only when it is well formed: a last
   * byte n of 1..8 with the last n bytes all equal to n; otherwise the plain text is returned
   * whole. The result may be a view on a larger buffer.
   */
  decrypt(bytes: Uint8Array, key?: string): Uint8Array {
    const out = new Uint8Array(bytes.length & ~7);
    cbcDecrypt(
      key === undefined ? this.#socketKey : scheduleFor(key),
      bytes,
      out,
      this.#ivL,
      this.#ivR,
    );
    return unpadded(out);
  }

  /**
   * `decrypt` with the socket key a part at a time, for a long answer: each call of the step
   * it returns deciphers up to `part` more bytes (whole blocks), and the last one returns the
   * plain text `decrypt` gives; the calls before it return null.
   */
  decryptInParts(bytes: Uint8Array): (part: number) => Uint8Array | null {
    const key = this.#socketKey;
    const out = new Uint8Array(bytes.length & ~7);
    let at = 0;
    let ivL = this.#ivL;
    let ivR = this.#ivR;
    return (part) => {
      const end = Math.min(out.length, at + Math.max(8, part & ~7));
      cbcDecrypt(key, bytes.subarray(at, end), out.subarray(at, end), ivL, ivR);
      if (end > 0) {
        // the next part chains on the last cipher block of this one
        ivL =
          (bytes[end - 8] << 24) | (bytes[end - 7] << 16) | (bytes[end - 6] << 8) | bytes[end - 5];
        ivR =
          (bytes[end - 4] << 24) | (bytes[end - 3] << 16) | (bytes[end - 2] << 8) | bytes[end - 1];
      }
      at = end;
      return at === out.length ? unpadded(out) : null;
    };
  }
}

/**
 * The plain text without its padding when the padding is well formed: a last byte n of 1..8
 * with the last n bytes all equal to n; otherwise the plain text whole.
 */
function unpadded(out: Uint8Array): Uint8Array {
  const len = out.length;
  if (len === 0) return out;
  const n = out[len - 1];
  if (n < 1 || n > 8) return out;
  for (let i = len - n; i < len - 1; i++) if (out[i] !== n) return out;
  return out.subarray(0, len - n);
}

function ivBytes(data: string, form: IvForm): Uint8Array {
  if (form === 'hex') {
    if (!/^(?:[0-9a-fA-F]{2})*$/.test(data)) throw new TypeError('IV is not a hex string');
    return Uint8Array.from(data.match(/../g) ?? [], (h) => parseInt(h, 16));
  }
  return textBytes(form === 'base64' ? atob(data) : data);
}
