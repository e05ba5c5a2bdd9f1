/*
 * Checks the test peer from outside, over real WebSocket connections, and then the market data it
 * serves. Every test gets a fresh peer on ports of its own; tests steer it through its public
 * fields or session helpers and compare what comes back byte by byte or through the shared
 * layouts. RawClient queues what the peer sends and hands it out either as single frames or as
 * whole decrypted messages. View requests and pushes need a server login first, which loggedIn
 * performs, also consuming the login answer so that the next read starts on the reply under test.
 */
import { WebSocket } from 'ws';
import { environment } from '../src/environments/environment';
import { Blowfish } from '../src/service/blowfish';
import {
  Flag,
  MessageId,
  Reassembler,
  encryptedFrame,
  plainFrame,
  readFrame,
} from '../src/service/frame';
import {
  LB_ANSWER,
  LB_ANSWER_WEB,
  LB_LOGIN,
  SERVER_ANSWER,
  SERVER_LOGIN,
  type LoginToLBRecord,
  type LoginToServerRecord,
} from '../src/service/login';
import {
  VIEW243,
  VIEW243_REQUEST,
  VIEW84,
  VIEW85,
  VIEW86,
  type View243Record,
  type View84Record,
  type View85Record,
  type View86Record,
} from '../src/service/reference-lists';
import { VIEW_HEADER, VIEW_TABLE, viewBody } from '../src/service/view';
import { WireError, readLayout, writeLayout, type Layout } from '../src/service/wire';
import { findUser, loadConfig } from './config';
import { BROKER_TYPES, NOTATION_POSITION, createMarket, market } from './market';
import { TestPeer, type LbAnswerRule, type PeerSession } from './peer';
import type { ViewHeader } from './session';

/**
 * Built from the app's own settings, while the peer takes its key and iv from its config.
 * Encrypted exchanges therefore succeed only while the two agree.
 */
const cipher = new Blowfish(environment.socket.cipherKey, environment.socket.cipherIV);
const config = loadConfig();
/**
 * The user must exist in the config; the assertion only silences the type check, and an unknown id
 * throws here.
 */
const password = (userId: string): string => findUser(config, userId)!.password;
const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

/** A bare client: every binary message it receives, in order. */
class RawClient {
  /**
   * Filled by the socket listener and emptied from the front by frame(), so messages that arrive
   * while nobody is waiting are kept in order.
   */
  private readonly inbox: Uint8Array[] = [];
  private wake?: () => void;

  private constructor(readonly ws: WebSocket) {
    // Attached before the socket has opened, so a message sent by the peer right after the
    // handshake cannot slip past.
    ws.on('message', (data) => {
      this.inbox.push(new Uint8Array(data as Buffer));
      this.wake?.();
    });
  }

  /**
   * Rejects when the connection fails before opening. The error listener stays on after that,
   * where a first later error only calls reject on a settled promise and has no effect.
   */
  static open(url: string): Promise<RawClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      const client = new RawClient(ws);
      ws.once('open', () => resolve(client));
      ws.once('error', reject);
    });
  }

  send(bytes: Uint8Array): void {
    this.ws.send(bytes);
  }

  /** The next binary message. */
  async frame(timeoutMs = 2000): Promise<Uint8Array> {
    const deadline = Date.now() + timeoutMs;
    while (this.inbox.length === 0) {
      if (Date.now() > deadline) throw new Error('no frame');
      // Sleeps until a message arrives or 20 ms pass. Without the timer the deadline would not be
      // looked at again until another message came in, and a silent peer would hang the test.
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        setTimeout(resolve, 20);
      });
    }
    return this.inbox.shift()!;
  }

  /** The next whole message, its fragments put together and its body decrypted when flagged. */
  async message(): Promise<{ messageId: number; flags: number; body: Uint8Array; frames: number }> {
    // A new reassembler per call means a call has to start at the first fragment of a message;
    // mixing in frame() halfway through one would lose its beginning.
    const reassembler = new Reassembler();
    // The loop ends by returning or by a throw; the timeout inside frame() applies to each
    // fragment separately, not to the message as a whole.
    for (let frames = 1; ; frames++) {
      const frame = readFrame(await this.frame());
      if (!frame) throw new Error('not a frame');
      const whole = reassembler.push(frame.flags, frame.body);
      if (!whole) continue;
      // Decryption waits for the joined body, because fragments may cut the ciphertext anywhere,
      // and it follows the last frame's flags, the only ones of a fragmented message that carry
      // the encryption bit.
      const body = frame.flags & Flag.Encrypted ? cipher.decrypt(whole) : whole;
      return { messageId: frame.messageId, flags: frame.flags, body, frames };
    }
  }

  close(): void {
    // Drops the connection without a closing handshake, so teardown does not wait for the other
    // side.
    this.ws.terminate();
  }
}

function lbLoginFrame(
  userId: string,
  pass: string,
  messageId: number = MessageId.LoginToLB,
): Uint8Array {
  // The id goes out in upper case whatever the caller passes, so 'demo01' reaches the load
  // balancer as 'DEMO01'.
  const block = writeLayout(LB_LOGIN, {
    userId: userId.toUpperCase(),
    password: pass,
    applicationId: 4,
    brokerId: 'QK9w',
    clientConnectionStatus: 1,
    clientVersion: '0.1.0',
  });
  return encryptedFrame(messageId, block, cipher);
}

function serverLoginFrame(userId: string, pass: string): Uint8Array {
  // Unlike the load-balancer login, the id is sent as given, which lets the 'demo01' row exercise
  // the peer's own handling of case.
  const block = writeLayout(SERVER_LOGIN, {
    userId,
    password: pass,
    clientIp: 'localhost',
    applicationId: 4,
  });
  return encryptedFrame(MessageId.LoginToServer, block, cipher);
}

function viewRequest(viewId: number, layout: Layout = [], values = {}): Uint8Array {
  return plainFrame(MessageId.View, viewBody(viewId, layout, values));
}

/** A view reply: its header and the layout read from offset 13. */
function readView<T>(body: Uint8Array, layout: Layout): { header: ViewHeader; record: T } {
  return {
    header: readLayout(VIEW_HEADER, body) as unknown as ViewHeader,
    record: readLayout(layout, body, 13) as T,
  };
}

let peer: TestPeer;
const clients: RawClient[] = [];

async function client(url: string): Promise<RawClient> {
  const c = await RawClient.open(url);
  clients.push(c);
  return c;
}

/** A logged-in trading link: the raw client and the peer's session. */
async function loggedIn(userId = 'DEMO01'): Promise<{ c: RawClient; session: PeerSession }> {
  // Asked for before connecting, because nextSession only resolves for a connection that opens
  // after the call; the other way round it could wait forever.
  const next = peer.nextSession();
  const c = await client(peer.tradingUrl);
  const session = await next;
  c.send(serverLoginFrame(userId, password(userId)));
  const answer = await c.message();
  expect(answer.messageId).toBe(MessageId.LoginToServer);
  return { c, session };
}

beforeEach(async () => {
  // A period of 0 turns heartbeats off, so no timed frame can land between the replies a test
  // reads in order.
  peer = await TestPeer.start({ config: { heartbeatMs: 0 } });
});

afterEach(async () => {
  // splice(0) hands over the clients and empties the shared array in one step, so the next test
  // starts with none.
  for (const c of clients.splice(0)) c.close();
  await peer.close();
});

describe('load balancer', () => {
  const extra = { serverType: '2', serverIp: '10.0.0.9', serverPort: 7000 };
  // Columns: title, user id, whose password to send (null sends a wrong one), the peer's rule,
  // then the expected flag, reason and servers. 'own' stands for the peer's trading address, whose
  // port is known only at run time.
  test.each<[string, string, string | null, LbAnswerRule | undefined, string, string, string[]]>([
    ['demo credentials', 'DEMO01', 'DEMO01', undefined, '1', '', ['own']],
    ['user id in lower case', 'demo01', 'DEMO01', undefined, '1', '', ['own']],
    ['wrong password', 'DEMO01', null, undefined, '0', 'B', []],
    ['unknown user', 'NOBODY', null, undefined, '0', 'B', []],
    ['forced refusal', 'DEMO01', 'DEMO01', { refuse: 'K' }, '0', 'K', []],
    [
      'extra servers listed first',
      'NOBODY',
      null,
      { accept: true, servers: [extra] },
      '1',
      '',
      ['10.0.0.9:7000', 'own'],
    ],
    [
      'empty server list',
      'DEMO01',
      'DEMO01',
      { accept: true, replaceServers: true, servers: [] },
      '1',
      '',
      [],
    ],
  ])('%s', async (_, userId, passwordOf, rule, flag, reason, servers) => {
    peer.lbAnswer = rule;
    const c = await client(peer.lbUrl());
    c.send(lbLoginFrame(userId, passwordOf ? password(passwordOf) : 'not-the-password'));
    const answer = await c.message();
    expect(answer.messageId).toBe(MessageId.LoginToLB);
    // 0x20 is the flag of a message in a single frame, and 0x10 marks its body as encrypted.
    expect(answer.flags).toBe(0x30);
    const record = readLayout(LB_ANSWER, answer.body) as unknown as LoginToLBRecord;
    expect([record.ResponseFlag, record.FailedLoginReasonFlag]).toEqual([flag, reason]);
    const own = `127.0.0.1:${peer.tradingPort}`;
    expect(record.ArrayNoServer.map((s) => `${s.serverIp}:${s.serverPort}`)).toEqual(
      servers.map((s) => (s === 'own' ? own : s)),
    );
  });

  test('answer bytes: plain and encrypted refusal, web entries of 261 bytes', async () => {
    const c = await client(peer.lbUrl());
    // Twelve bytes: the letters '0' and 'B', two four-byte zeros for the estimates, and a two-byte
    // server count of zero. In the plain frame the length field reads 0x0e, which is 14: these 12
    // plus the id and flags bytes.
    const refusal = '3042' + '00000000' + '00000000' + '0000';

    // The rule is read when a login arrives, so it can change between logins on one link as long
    // as each answer is awaited first.
    peer.lbAnswer = { refuse: 'B', encrypt: false };
    c.send(lbLoginFrame('DEMO01', password('DEMO01')));
    expect(hex(await c.frame())).toBe('0000000e0120' + refusal);

    peer.lbAnswer = { refuse: 'B' };
    c.send(lbLoginFrame('DEMO01', password('DEMO01')));
    const sealed = await c.frame();
    expect(hex(sealed.subarray(0, 6))).toBe('0000001a0130'); // 18 plain bytes -> 24 cipher bytes
    // An encrypted body comes back with six zero bytes behind it: 12 bytes return as 18. Exact
    // comparisons of decrypted bodies have to allow for them.
    expect(hex(cipher.decrypt(sealed.subarray(6)))).toBe(refusal + '000000000000');

    // Sent plain so that the length is exact: 12 fixed bytes plus one entry for the peer's own
    // server.
    peer.lbAnswer = { encrypt: false };
    c.send(lbLoginFrame('DEMO01', password('DEMO01'), MessageId.LoginToLBWeb));
    const web = readFrame(await c.frame())!;
    expect([web.messageId, web.body.length]).toEqual([MessageId.LoginToLBWeb, 12 + 261]);
    const record = readLayout(LB_ANSWER_WEB, web.body) as unknown as LoginToLBRecord;
    expect(record.ArrayNoServer).toEqual([
      { serverType: '1', serverIp: '127.0.0.1', serverPort: peer.tradingPort },
    ]);
  });
});

describe('trading server', () => {
  // Columns: user id, whose password to send (null sends a wrong one), then the expected answer
  // flag, access and accounts.
  test.each<[string, string | null, string, number, string[]]>([
    ['DEMO01', 'DEMO01', '1', 1, ['DEMO01A', 'DEMO01B']],
    ['demo01', 'DEMO01', '1', 1, ['DEMO01A', 'DEMO01B']],
    ['FIRST01', 'FIRST01', 'A', 1, ['FIRST01A']],
    ['EXPIRED01', 'EXPIRED01', 'B', 1, ['EXPIRED01A']],
    ['REFUSED01', 'REFUSED01', 'X', 0, []],
    ['ACCESS3', 'ACCESS3', '1', 3, ['ACCESS3A', 'ACCESS3B', 'ACCESS3C']],
    ['DEMO01', null, '0', 0, []],
  ])(
    'server login %s (password of %s) is answered %s',
    async (userId, passwordOf, flag, access, accounts) => {
      const next = peer.nextSession();
      const c = await client(peer.tradingUrl);
      const session = await next;
      c.send(serverLoginFrame(userId, passwordOf ? password(passwordOf) : 'wrong'));
      const answer = await c.message();
      expect([answer.messageId, answer.flags]).toEqual([MessageId.LoginToServer, 0x30]);
      const record = readLayout(SERVER_ANSWER, answer.body) as unknown as LoginToServerRecord;
      expect([record.ResponseFlag, record.Access, record.ArrayNoAccount]).toEqual([
        flag,
        access,
        accounts,
      ]);
      // Safe to read once the answer is in, since the peer sets the login state before sending it.
      // Flags 'A' and 'B' leave the user logged in just as '1' does.
      expect(session.loggedIn).toBe(['1', 'A', 'B'].includes(flag));
      expect(session.user).toBe(session.loggedIn ? userId.toUpperCase() : undefined);
    },
  );

  test('reference lists are served whole after the login, and not before it', async () => {
    const c = await client(peer.tradingUrl);
    c.send(viewRequest(84)); // before the login: not answered
    c.send(serverLoginFrame('DEMO01', password('DEMO01')));
    // Takes exactly one message, expected to be the login answer. Had the early request been
    // answered, that reply would be taken here instead, and the view ids checked below would be
    // off by one.
    await c.message();
    c.send(viewRequest(84));
    c.send(viewRequest(85));
    c.send(viewRequest(86));
    c.send(viewRequest(243, VIEW243_REQUEST, { ProductCode: '', BoardCode: 'RG' }));

    const replies = [];
    for (let i = 0; i < 4; i++) replies.push((await c.message()).body);
    const v84 = readView<View84Record>(replies[0], VIEW84);
    const v85 = readView<View85Record>(replies[1], VIEW85);
    const v86 = readView<View86Record>(replies[2], VIEW86);
    const v243 = readView<View243Record>(replies[3], VIEW243);
    expect([v84, v85, v86, v243].map((v) => v.header.viewId)).toEqual([84, 85, 86, 243]);
    for (const [i, body] of replies.entries()) {
      // The header's length counts only what follows the 13 header bytes. The equality relies on
      // views being answered unencrypted by default, as decryption would leave extra zeros.
      expect(body.length - 13).toBe([v84, v85, v86, v243][i].header.viewDataLength);
    }
    expect(v84.record.NoProductArray).toHaveLength(market.products.length);
    expect(v84.record.NoProductArray.find((p) => p.ProductCode === 'BBCA')).toEqual({
      ProductCode: 'BBCA',
      ProductName: 'Bank Central Asia Tbk.',
      ContractUnit: 100,
      Sector: 'FINA',
    });
    expect(v85.record.NoIndicesArray.map((i) => i.IndicesCode)).toContain('COMPOSITE');
    expect(v86.record.NoBroker).toBe(market.brokers.length);
    expect([v243.record.ProductCode, v243.record.BoardCode]).toEqual(['', 'RG']);
    expect(v243.record.CountArray.map((r) => r.ProductCode)).toEqual(
      market.products.map((p) => p.code),
    );
    expect(v243.record.CountArray.every((r) => r.Remarks2.length === 40)).toBe(true);
  });

  test('fault helpers: short answer, zero data length, unknown view', async () => {
    const { c, session } = await loggedIn();
    // A four-byte count plus 82 bytes per product. With 200 products that is 16404, and the short
    // answer carries 8202 of them, ending inside the hundredth record.
    const full = 4 + 82 * market.products.length;

    session.shortAnswer(84);
    const short = (await c.message()).body;
    expect((readLayout(VIEW_HEADER, short) as unknown as ViewHeader).viewDataLength).toBe(full);
    expect(short.length - 13).toBe(Math.floor(full / 2));
    // The header still announces the full length, so the reader has to fail on the cut record
    // instead of returning a partial list.
    expect(() => readLayout(VIEW84, short, 13)).toThrow(WireError);

    session.zeroLength(86);
    const zero = (await c.message()).body;
    expect((readLayout(VIEW_HEADER, zero) as unknown as ViewHeader).viewDataLength).toBe(0);
    // Only the header claims zero: the broker list still follows in full, as a four-byte count and
    // 55 bytes per broker.
    expect(zero.length - 13).toBe(4 + 55 * market.brokers.length);

    session.unknownView();
    const unknown = readLayout(VIEW_HEADER, (await c.message()).body) as unknown as ViewHeader;
    expect(VIEW_TABLE.has(unknown.viewId)).toBe(false);
    expect(unknown.viewDataLength).toBeGreaterThan(0);
  });
});

describe('frames', () => {
  // Bytes 1 to 20, none of them zero, so the zeros that appear after decryption cannot be confused
  // with content.
  const body = Uint8Array.from({ length: 20 }, (_, i) => i + 1);

  // Columns: title, send options, expected flags in hex and body sizes. A list of sizes leaves the
  // rest to a last frame, 20 - 5 - 7 = 8, while a number splits evenly: 20 bytes encrypt to 32,
  // cut as 11, 11 and 10. First frames add 0x80 to 0x20, middle ones add 0x40.
  test.each<[string, { encrypt?: boolean; fragments?: number | number[] }, string[], number[]]>([
    ['plain in sizes 5 and 7, the rest last', { fragments: [5, 7] }, ['a0', '60', '20'], [5, 7, 8]],
    [
      'encrypted in three, 0x10 on the last frame only',
      { encrypt: true, fragments: 3 },
      ['a0', '60', '30'],
      [11, 11, 10],
    ],
    ['one frame', { encrypt: true }, ['30'], [32]],
  ])('%s', async (_, options, flags, sizes) => {
    const { c, session } = await loggedIn();
    session.send(0x0b, body, options);
    const frames = [];
    // Reads raw frames, because message() would join them and hide the individual flags and sizes.
    while (frames.length < flags.length) frames.push(readFrame(await c.frame())!);
    expect(frames.map((f) => f.flags.toString(16))).toEqual(flags);
    expect(frames.map((f) => f.body.length)).toEqual(sizes);
    const reassembler = new Reassembler();
    let whole: Uint8Array | null = null;
    for (const f of frames) whole = reassembler.push(f.flags, f.body);
    const plain = options.encrypt ? cipher.decrypt(whole!) : whole!;
    expect(Array.from(plain)).toEqual([...body, ...(options.encrypt ? [0, 0, 0, 0, 0, 0] : [])]);
  });

  test('a fragmented request is put together before it is answered', async () => {
    const { c } = await loggedIn();
    const request = viewBody(85, [], {});
    // The cut at byte 5 falls inside the 13-byte view header, so neither part could be routed
    // alone.
    c.send(plainFrame(MessageId.View, request.subarray(0, 5), 0xa0));
    c.send(plainFrame(MessageId.View, request.subarray(5), 0x20));
    const reply = await c.message();
    expect(readLayout(VIEW_HEADER, reply.body)['viewId']).toBe(85);
    // The peer records both frames, but only the completing one carries the joined body and hence
    // a view header.
    const recorded = peer.received.filter((f) => f.messageId === MessageId.View);
    expect(recorded.map((f) => [f.complete, f.view?.viewId])).toEqual([
      [false, undefined],
      [true, 85],
    ]);
  });

  test('heartbeats both ways, force kill, waiting on recorded frames', async () => {
    // Has to precede the login, as the peer reads the period when it starts the session's
    // heartbeat after a successful answer.
    peer.heartbeatMs = 30;
    const { c, session } = await loggedIn();
    // Length 2, id 0x04 and flags 0x20, with no body.
    expect(hex(await c.frame())).toBe('000000020420');

    c.send(plainFrame(MessageId.HeartBeat, new Uint8Array(0)));
    const beat = await peer.waitFor((f) => f.messageId === MessageId.HeartBeat);
    expect([beat.session, hex(beat.bytes)]).toEqual([session.id, '000000020420']);
    // The peer records a frame before running its handler, but both happen in one synchronous
    // pass, so the count is already up when the await above continues.
    expect(session.heartbeatsReceived).toBe(1);
    // Already recorded: found at once; never coming: refused after the timeout.
    await expect(
      peer.waitFor((f) => f.messageId === MessageId.LoginToServer),
    ).resolves.toMatchObject({
      link: 'trading',
    });
    await expect(peer.waitFor((f) => f.messageId === 0x55, 50)).rejects.toThrow(
      /no matching frame/,
    );

    session.stopHeartbeat();
    session.forceKill('Your user id has logged in on another device');
    let kill;
    // Beats sent before the stop may still be queued ahead of the kill message, so they are
    // skipped.
    do kill = await c.message();
    while (kill.messageId === MessageId.HeartBeat);
    expect([kill.messageId, kill.body.length]).toEqual([MessageId.ForceKill, 128]);
    expect(readLayout([{ kind: 'char', name: 'KillMessage', size: 128 }], kill.body)).toEqual({
      KillMessage: 'Your user id has logged in on another device',
    });
  });
});

describe('market data set', () => {
  test('sizes, field widths and codes', () => {
    // Field widths on the wire count bytes, not characters, so lengths are measured in UTF-8.
    const bytes = (text: string): number => new TextEncoder().encode(text).length;
    const { products, indices, brokers } = market;
    expect(products.length).toBeGreaterThanOrEqual(200);
    expect(new Set(products.map((p) => p.code)).size).toBe(products.length);
    // Comparing the offenders with an empty list, rather than testing every item, makes a failure
    // print the bad entries.
    expect(products.filter((p) => !/^[A-Z]{4}(-R)?$/.test(p.code))).toEqual([]);
    expect(products.filter((p) => bytes(p.name) > 50 || bytes(p.sector) !== 4)).toEqual([]);
    const rights = products.filter((p) => p.code.endsWith('-R'));
    expect(rights.map((p) => p.code)).toContain('BBCA-R');
    // Rights are listed on boards TN and NG only, and each must name an underlying product that
    // exists in the set.
    expect(rights.every((p) => p.boards.join() === 'TN,NG' && market.product(p.underlying!))).toBe(
      true,
    );
    const units = products.map((p) => p.contractUnit);
    expect(units.filter((u) => u === 100).length).toBeGreaterThan(products.length * 0.9);
    expect(new Set(units)).toEqual(new Set([100, 500, 1]));

    expect(indices.length).toBeGreaterThanOrEqual(20);
    expect(indices.filter((i) => bytes(i.code) > 12 || bytes(i.name) > 12)).toEqual([]);
    for (const code of [
      'COMPOSITE',
      'LQ45',
      'IDX30',
      'AGRI',
      'MINING',
      'BASIC-IND',
      'INFRASTRUC',
      'KOMPAS100',
    ]) {
      // A missing index fails too, because undefined is not accepted by the numeric comparison.
      expect(market.index(code)?.members.length).toBeGreaterThan(0);
    }

    expect(new Set(brokers.map((b) => b.code)).size).toBe(brokers.length);
    expect(brokers.filter((b) => !/^[A-Z]{2}$/.test(b.code) || bytes(b.name) > 50)).toEqual([]);
    for (const type of BROKER_TYPES) {
      expect(brokers.filter((b) => b.type === type).length).toBeGreaterThanOrEqual(100);
    }
  });

  test('remarks mark the acceleration board and the notations, and the set is reproducible', () => {
    for (const p of market.products) {
      expect(p.remarks).toHaveLength(40);
      // Checked in both directions: the fifth character is '3' for acceleration listings and for
      // no others.
      expect(p.remarks[4] === '3').toBe(p.listing === 'ACCELERATION');
      // Twelve slots holding a letter or a dash. Removing the dashes must give the notations in
      // order: 'X-Y---------' would match ['X', 'Y'].
      const slots = p.remarks.slice(NOTATION_POSITION, NOTATION_POSITION + 12);
      expect(slots).toMatch(/^[A-Z-]{12}$/);
      expect(slots.replace(/-/g, '').split('').filter(Boolean)).toEqual(p.notations);
    }
    const accelerated = market.products.filter((p) => p.listing === 'ACCELERATION').length;
    expect(accelerated).toBeGreaterThanOrEqual(3);
    const noted = market.products.filter((p) => p.notations.length > 0).length;
    expect(noted).toBeGreaterThan(5);
    expect(noted).toBeLessThan(market.products.length / 2);
    // A second call without options must equal the shared market in full, so generated values may
    // depend on the seed but not on the clock or unseeded randomness.
    expect(createMarket()).toEqual(market);
    expect(createMarket({ seed: 7 }).products.map((p) => p.code)).not.toEqual(
      market.products.map((p) => p.code),
    );
  });
});
