/**
 * Frames: every message, both ways and on both links, is one frame in one binary WebSocket
 * message: u32 length of what follows it, u8 message id, u8 flags, body.
 */

export const MessageId = {
  LoginToLB: 0x01,
  LoginToLBWeb: 0xf1,
  LoginToServer: 0x02,
  HeartBeat: 0x04,
  View: 0x06,
  AutoUpdateRequest: 0x07,
  AutoUpdate: 0x08,
  RunningTrade: 0x0b,
  ForceKill: 0x0e,
} as const;

export const Flag = {
  /** First fragment of a message that continues in later frames. */
  First: 0x80,
  /** Middle fragment. */
  Middle: 0x40,
  /** The body is encrypted; counted on the last (or only) frame of a message. */
  Encrypted: 0x10,
  /** Set on every frame the app sends. */
  Client: 0x20,
} as const;

/** Bytes in front of the body: length, message id, flags. */
export const FRAME_HEADER = 6;

/** Anything that enciphers a packet: the socket cipher. */
export interface PacketCipher {
  encryptPacket(bytes: Uint8Array): Uint8Array;
}

/**
 * A body not yet written: its size, and how to write it into a buffer from an offset. A frame
 * is made around it in one buffer of exactly its size, the body written in place.
 */
export interface BodyWriter {
  readonly size: number;
  fill(buffer: Uint8Array, offset: number): void;
}

const written = (body: Uint8Array | BodyWriter): BodyWriter =>
  body instanceof Uint8Array
    ? { size: body.length, fill: (buffer, offset) => buffer.set(body, offset) }
    : body;

function header(frame: Uint8Array, bodyLength: number, messageId: number, flags: number): void {
  new DataView(frame.buffer, frame.byteOffset, FRAME_HEADER).setUint32(0, bodyLength + 2);
  frame[4] = messageId;
  frame[5] = flags;
}

/** A plain frame (flags 0x20) around `body`. */
export function plainFrame(
  messageId: number,
  body: Uint8Array | BodyWriter,
  flags: number = Flag.Client,
): Uint8Array {
  const { size, fill } = written(body);
  const frame = new Uint8Array(FRAME_HEADER + size);
  header(frame, size, messageId, flags);
  fill(frame, FRAME_HEADER);
  return frame;
}

/**
 * An encrypted frame (flags 0x30): the body followed by six zero bytes is enciphered, and the
 * frame carries the cipher text. The plain text is wiped once enciphered.
 */
export function encryptedFrame(
  messageId: number,
  body: Uint8Array | BodyWriter,
  cipher: PacketCipher,
  flags: number = Flag.Client | Flag.Encrypted,
): Uint8Array {
  const { size, fill } = written(body);
  const plain = new Uint8Array(size + 6);
  fill(plain, 0);
  const sealed = cipher.encryptPacket(plain);
  plain.fill(0);
  return plainFrame(messageId, sealed, flags);
}

export interface Frame {
  messageId: number;
  flags: number;
  /** The bytes from offset 6 up to 4 + length; anything after them is ignored. */
  body: Uint8Array;
}

/**
 * Splits one received binary message into its frame fields. A message shorter than the header,
 * or whose length field is below 2 or names more bytes than it holds, is not a frame: null.
 */
export function readFrame(data: Uint8Array): Frame | null {
  if (data.length < FRAME_HEADER) return null;
  const length = new DataView(data.buffer, data.byteOffset, 4).getUint32(0);
  if (length < 2 || length + 4 > data.length) return null;
  return { messageId: data[4], flags: data[5], body: data.subarray(FRAME_HEADER, 4 + length) };
}

/**
 * Puts fragmented messages back together. Fragments are kept as they arrive and copied once,
 * when the last one completes the message, so a message of n bytes in k frames costs O(n + k).
 *
 * A first fragment always starts over, discarding a message still being gathered; a middle
 * fragment with nothing gathered starts a message with its own body; a message is complete only
 * when its last frame (neither 0x80 nor 0x40) has arrived.
 */
/** The largest message the reassembly state gathers: 16 MiB. */
export const REASSEMBLY_CAP = 16 * 1024 * 1024;

export class Reassembler {
  /** The fragments gathered so far. */
  private readyBuffer: Uint8Array[] = [];
  /** Bytes gathered so far. */
  prevLength = 0;
  /** Messages dropped for passing the cap. */
  overflows = 0;

  constructor(private readonly cap = REASSEMBLY_CAP) {}

  /**
   * Takes one frame's flags and body; returns the complete body, or null while gathering. A
   * message that grows past the cap is dropped and the state starts empty again.
   */
  push(flags: number, body: Uint8Array): Uint8Array | null {
    if (flags & Flag.First) {
      this.readyBuffer = [body];
      this.prevLength = body.length;
      return this.checkCap();
    }
    if (flags & Flag.Middle) {
      this.readyBuffer.push(body);
      this.prevLength += body.length;
      return this.checkCap();
    }
    if (this.readyBuffer.length === 0) return body.length > this.cap ? this.overflow() : body;
    if (this.prevLength + body.length > this.cap) return this.overflow();
    const whole = new Uint8Array(this.prevLength + body.length);
    let at = 0;
    for (const part of this.readyBuffer) {
      whole.set(part, at);
      at += part.length;
    }
    whole.set(body, at);
    this.reset();
    return whole;
  }

  private checkCap(): null {
    if (this.prevLength > this.cap) this.overflow();
    return null;
  }

  private overflow(): null {
    this.overflows++;
    this.reset();
    return null;
  }

  /** Drops whatever is being gathered. */
  reset(): void {
    this.readyBuffer = [];
    this.prevLength = 0;
  }

  get gathering(): boolean {
    return this.readyBuffer.length > 0;
  }
}
