/*
 * Checks the frame layout byte by byte, then the joining of fragments. Frames are written with a
 * fixed fake cipher and read from literal bytes. The reassembly cases push flags and bodies
 * straight into a `Reassembler`, without building frames, and each makes its own because it
 * carries state between pushes.
 */
import { Flag, MessageId, Reassembler, encryptedFrame, plainFrame, readFrame } from './frame';
import { ascii, concat, hex } from './testing/hex';

describe('frames', () => {
  it('writes the heartbeat as exactly six bytes', () => {
    // The length 2 counts the id and the flags, not its own four bytes; 04 is the heartbeat id and
    // 20 the client flag.
    expect(plainFrame(MessageId.HeartBeat, new Uint8Array(0))).toEqual(hex('00 00 00 02 04 20'));
  });

  it('enciphers the body with six zero bytes appended and frames the cipher text', () => {
    const seen: Uint8Array[] = [];
    const cipher = {
      encryptPacket: (b: Uint8Array) => {
        // The copy is needed: `encryptedFrame` zeroes this same buffer once the cipher returns, so
        // a kept reference would show only zeros.
        seen.push(b.slice());
        return new Uint8Array(32).fill(0xab);
      },
    };
    const frame = encryptedFrame(MessageId.View, ascii('x', 21), cipher);
    expect(seen[0]).toEqual(concat(ascii('x', 21), new Uint8Array(6)));
    expect(frame.length).toBe(38);
    // 32 bytes of cipher text plus id and flags make 34, or 0x22; 0x30 is client and encrypted
    // together.
    expect(frame.subarray(0, 6)).toEqual(hex('00 00 00 22 06 30'));
  });

  // The last row has 8 bytes, but a length of 5 needs 4 + 5 = 9.
  it.each([
    ['a message shorter than the header', '00 00 00 02 04'],
    ['a length below 2', '00 00 00 01 04 20 00'],
    ['a length naming more bytes than received', '00 00 00 05 06 20 01 02'],
  ])('does not take %s as a frame', (_, bytes) => {
    expect(readFrame(hex(bytes))).toBeNull();
  });

  it('ignores bytes after the length', () => {
    // Length 4 covers 06 10 aa bb, so the body ends at offset 8.
    expect(readFrame(hex('00 00 00 04 06 10 aa bb cc dd'))).toEqual({
      messageId: 6,
      flags: 0x10,
      body: hex('aa bb'),
    });
  });
});

describe('reassembly', () => {
  // Different letters and lengths (3, 2, 1) let the joined text show both order and omissions.
  const A = ascii('AAA');
  const B = ascii('BB');
  const C = ascii('C');

  it('hands a whole message on at once', () => {
    const r = new Reassembler();
    expect(r.push(0x20, A)).toEqual(A);
    expect(r.push(0x00, B)).toEqual(B);
  });

  it('joins first, middle and last fragments', () => {
    const r = new Reassembler();
    expect(r.push(Flag.First, A)).toBeNull();
    expect(r.push(Flag.Middle, B)).toBeNull();
    expect(r.prevLength).toBe(5);
    expect(r.push(0x00, C)).toEqual(ascii('AAABBC'));
    expect(r.prevLength).toBe(0);
    expect(r.push(0x00, C)).toEqual(C);
  });

  it('starts over at a first fragment and starts a message at a lone middle fragment', () => {
    const r = new Reassembler();
    r.push(Flag.First, A);
    r.push(Flag.First, B);
    expect(r.push(0, C)).toEqual(ascii('BBC'));
    // The message before was completed, so nothing is gathered and this middle fragment becomes
    // the start.
    r.push(Flag.Middle, B);
    expect(r.push(0, C)).toEqual(ascii('BBC'));
  });

  it('takes a frame with both first and middle bits as a first fragment', () => {
    const r = new Reassembler();
    r.push(Flag.First, A);
    // 0x80 is tested before 0x40, so A is discarded; taken as a middle fragment, B would give
    // "AAABBC".
    r.push(Flag.First | Flag.Middle, B);
    expect(r.push(0, C)).toEqual(ascii('BBC'));
  });

  it('drops what it gathered on reset', () => {
    const r = new Reassembler();
    r.push(Flag.First, A);
    r.reset();
    expect(r.push(0, C)).toEqual(C);
  });
});
