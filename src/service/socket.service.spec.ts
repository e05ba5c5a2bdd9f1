/*
 * Drives SocketService through fake sockets and timers: hand-built server bytes go in, and the
 * sent frames, dialled URLs, timers and listener calls are compared with expected values. The path
 * of a session is built in stages: setup makes a service, toTrading answers the load-balancer
 * login so that the service dials a trading link, and loggedIn answers the server login on that
 * link. Later groups start from one of these stages and disturb it with late events, fragments,
 * short bodies or misplaced answers. Listeners live in a message center shared by all services, so
 * it is reset in setup and emptied after each test.
 */
import { setFailureSink } from '../base/report';
import { Blowfish } from './blowfish';
import {
  addRespone,
  delAllRespone,
  delRespone,
  resetMessageCenterForTests,
} from './message-center.service';
import { referenceListViews } from './reference-lists';
import { ViewFamily, viewFamily } from './view-family';
import { SocketService, loadSessionCode } from './socket.service';
import { FakeSocket, TEST_ENVIRONMENT, fakeDeps } from './testing/fake-socket';
import { ascii, be16, be32, concat, hex } from './testing/hex';
import { char } from './wire';

/**
 * Built from the same key and IV that the fake environment gives the service, so the tests can
 * open what the service enciphers and seal bodies it can read. A different key here would break
 * both directions.
 */
const cipher = new Blowfish(TEST_ENVIRONMENT.socket.cipherKey, TEST_ENVIRONMENT.socket.cipherIV);

/** A server frame written by hand: length, message id, flags, body. */
const frame = (id: number, flags: number, body: Uint8Array) =>
  concat(be32(body.length + 2), [id, flags], body);
/**
 * Flag 0x10 marks the body as enciphered. The length field is computed from the enciphered bytes,
 * which can be more than the plain ones because the cipher works in blocks.
 */
const sealed = (id: number, body: Uint8Array) => frame(id, 0x10, cipher.encryptPacket(body));
/** The plain body of an encrypted frame the app sent. */
const opened = (bytes: Uint8Array) => cipher.decrypt(bytes.subarray(6));

/**
 * Puts a 13-byte view header before the data: 2 bytes of view id, 1, 2, 4, and 4 for the data
 * length. Tests that expect a body length must add these 13 bytes to the data they pass.
 */
const viewReply = (viewId: number, data: Uint8Array) =>
  frame(6, 0, concat(be16(viewId), [0], be16(0), be32(0), be32(data.length), data));

/**
 * One server entry takes 1 + 16 + 4 = 21 bytes with the default width. Answers under message id
 * 0xf1 use an address field of 256 bytes instead, so the width has to match the id of the frame
 * around it.
 */
const server = (ip: string, port: number, width = 16) =>
  concat(ascii('1'), ascii(ip, width), be32(port));
/**
 * The fixed part is 12 bytes: flag 1, reason 1, two 4-byte numbers, and the server count at
 * offsets 10 and 11. The count follows from the array, so a test that wants a wrong count has to
 * patch those two bytes.
 */
const lbAnswer = (flag: string, reason: string, servers: Uint8Array[]) =>
  concat(
    ascii(flag),
    ascii(reason, 1),
    be32(20210422),
    be32(93000),
    be16(servers.length),
    ...servers,
  );
/**
 * The account count is taken from the array, and each account fills 12 bytes. An empty array
 * therefore gives a count of 0 with nothing behind it.
 */
const serverAnswer = (flag: string, accounts: string[]) =>
  concat(
    ascii(flag),
    be32(1),
    ascii('10.1.1.1', 16),
    ascii('TRADING-1', 32),
    be32(accounts.length),
    ...accounts.map((a) => ascii(a, 12)),
  );

/** Everything a listener received, by key. */
function listen(...keys: string[]) {
  // Registrations are removed by key and owner, so a fresh object per call keeps these listeners
  // apart from others under the same key.
  const owner = {};
  const got: Record<string, unknown[]> = {};
  for (const key of keys) {
    // The array exists before the first event, so a key that was never raised compares equal to an
    // empty list instead of being undefined.
    got[key] = [];
    addRespone(key, (r) => got[key].push(r), owner);
  }
  return { got, owner };
}

function setup(deviceType = 'ANDROID', families?: readonly ViewFamily[]) {
  // Must come before the service is used: listeners left by an earlier test would otherwise
  // receive this test's events.
  resetMessageCenterForTests();
  const fake = fakeDeps();
  // A test can pass its own view families to put recording parsers in place of the usual ones;
  // without them the fake's families are used.
  const deps = { ...fake.deps, families: families ?? fake.deps.families };
  const socket = new SocketService(deps);
  socket.deviceType = deviceType;
  // Lower case on purpose: the login tests expect DEMO01, which shows that the service upper-cases
  // the user id.
  socket.username = 'demo01';
  socket.password = 'Secret';
  // The order of the spread matters: deps comes after fake, so t.deps is the very object the
  // service was given. Replacing a function on it later changes what the service calls.
  return { socket, ...fake, deps };
}

/** Runs the login up to an open trading link; returns the trading link. */
function toTrading(t: ReturnType<typeof setup>): FakeSocket {
  t.socket.start('ConnectToLb');
  t.last().open();
  // The accepting answer makes the service dial the named server within this call, so last() on
  // the next line returns a different socket from the one that received the answer.
  t.last().receive(frame(1, 0, lbAnswer('1', '', [server('127.0.0.1', 9402)])));
  const trading = t.last();
  trading.open();
  return trading;
}

/** Runs the whole login; the trading link's sent frames are emptied. */
function loggedIn(t: ReturnType<typeof setup>): FakeSocket {
  const trading = toTrading(t);
  trading.receive(sealed(2, serverAnswer('1', ['ACC001'])));
  // The server answer has already triggered the four list requests. Dropping them lets a test read
  // its own first frame at sent[0].
  trading.sent = [];
  return trading;
}

// Listeners outlive the service that raised their events, so they are dropped here even when a
// test ends early on a failed expectation.
afterEach(() => delAllRespone());

describe('load-balancer login', () => {
  it('opens the development endpoint of the device type and sends the 78-byte login', () => {
    const t = setup();
    t.socket.start('ConnectToLb');
    const lb = t.last();
    expect(lb.url).toBe('ws://devel.test:9401');
    expect(lb.binaryType).toBe('arraybuffer');
    lb.open();
    expect(lb.sent).toHaveLength(1);
    const sent = lb.sent[0];
    expect(sent.length).toBe(78);
    // Length 0x4a is 74: 72 enciphered bytes plus the id and flags bytes. The four length bytes
    // are not counted, which gives 4 + 74 = 78 in all. In flags 0x30, bit 0x10 is the cipher bit;
    // plain frames from the app carry 0x20.
    expect(sent.subarray(0, 6)).toEqual(hex('00 00 00 4a 01 30'));
    // The plain block is 20 + 20 + 1 + 4 + 1 + 12 + 6 = 64 bytes, the last six being zeros. It is
    // already a multiple of the 8-byte cipher block and still grows by one whole block, to 72.
    expect(opened(sent)).toEqual(
      concat(
        ascii('DEMO01', 20),
        ascii('Secret', 20),
        [4],
        ascii('QK9w'),
        [1],
        ascii('0.1.0', 12),
        new Uint8Array(6),
      ),
    );
    expect(t.socket.username).toBe('DEMO01');
  });

  // PHONE shares the ANDROID endpoint and message id but has its own application id, so the
  // endpoint alone does not tell the two apart. WEB differs in all four columns.
  it.each([
    ['IOS', 'ws://devel.test:9601', 5, 0x01, 1],
    ['WEB', 'wss://develweb.test:9301', 7, 0xf1, 5],
    ['PHONE', 'ws://devel.test:9401', 6, 0x01, 1],
  ])('device %s: endpoint %s, application id %d, message %d', (device, url, app, id, status) => {
    const t = setup(device);
    t.socket.start('ConnectToLb');
    t.last().open();
    expect(t.last().url).toBe(url);
    const sent = t.last().sent[0];
    expect(sent[4]).toBe(id);
    const block = opened(sent);
    // Offset 40 follows the two 20-byte credentials and holds the application id; four characters
    // come next, so the status byte sits at 45.
    expect([block[40], block[45]]).toEqual([app, status]);
  });

  it('cuts a long user id and client version at their widths', () => {
    const t = setup();
    t.socket.username = 'abcdefghij0123456789XYZWV';
    t.socket.start('ConnectToLb');
    t.last().open();
    const block = opened(t.last().sent[0]);
    // The id has 25 characters; the first 20 are kept, upper-cased, and the rest must not spill
    // into the password field that starts at offset 20.
    expect(block.subarray(0, 20)).toEqual(ascii('ABCDEFGHIJ0123456789'));

    const env = { ...TEST_ENVIRONMENT, version: '1.2.3-beta.4567' };
    const f = fakeDeps(env);
    const s = new SocketService(f.deps);
    s.username = 'u';
    s.start('ConnectToLb');
    f.last().open();
    const b = opened(f.last().sent[0]);
    // The version field runs from offset 46 to 57. The 15 characters of 1.2.3-beta.4567 are cut to
    // 12, and the six closing zeros stay where they are.
    expect(b.subarray(46, 64)).toEqual(concat(ascii('1.2.3-beta.4'), new Uint8Array(6)));
  });

  it('opens the last server of an accepting answer before the listener runs', () => {
    const t = setup();
    const { got } = listen('viewLoginToLB');
    let urlsAtListener: string[] = [];
    // Takes a snapshot of the dialled URLs at the moment the listener runs. Checking the sockets
    // after receive() would not show whether the dial or the listener came first.
    addRespone('viewLoginToLB', () => (urlsAtListener = t.sockets.map((s) => s.url)), {});
    t.socket.start('ConnectToLb');
    const lb = t.last();
    lb.open();
    lb.receive(
      sealed(
        1,
        lbAnswer('1', '', [server('10.0.0.1', 1), server('10.0.0.2', 2), server('10.0.0.3', 8600)]),
      ),
    );
    expect(t.last().url).toBe('ws://10.0.0.3:8600');
    expect(urlsAtListener).toContain('ws://10.0.0.3:8600');
    expect(lb.closed).toBe(true);
    // By now the service has changed from the load-balancer phase to the trading phase, and the
    // first link was closed on the way.
    expect(t.socket.isLB).toBe(false);
    expect(got['viewLoginToLB'][0]).toMatchObject({
      ResponseFlag: '1',
      EstimateDate: 20210422,
      NoServer: 3,
      ArrayNoServer: [
        { serverType: '1', serverIp: '10.0.0.1', serverPort: 1 },
        { serverType: '1', serverIp: '10.0.0.2', serverPort: 2 },
        { serverType: '1', serverIp: '10.0.0.3', serverPort: 8600 },
      ],
    });
  });

  it('takes the address form from the device type, not from the message id', () => {
    const web = setup('WEB');
    web.socket.start('ConnectToLb');
    web.last().open();
    // The frame has id 1 and so the 16-byte address field, yet the WEB device type makes the
    // result wss without a port.
    web.last().receive(frame(1, 0, lbAnswer('1', '', [server('trade.example', 443)])));
    expect(web.last().url).toBe('wss://trade.example');

    const android = setup('ANDROID');
    android.socket.start('ConnectToLb');
    android.last().open();
    // The reverse case: id 0xf1 brings the 256-byte address field, while the ANDROID device type
    // still yields ws with the port written out. Layout follows the message id, URL form follows
    // the device type.
    android.last().receive(frame(0xf1, 0, lbAnswer('1', '', [server('trade.example', 8700, 256)])));
    expect(android.last().url).toBe('ws://trade.example:8700');
  });

  it('keeps the load-balancer link open on a refusal and opens nothing', () => {
    const t = setup();
    const { got } = listen('viewLoginToLB');
    t.socket.start('ConnectToLb');
    t.last().open();
    t.last().receive(frame(1, 0, lbAnswer('0', 'B', [])));
    // One socket means that just the load-balancer link was ever made; the refusal reaches the
    // listener with the server's own reason, B.
    expect(t.sockets).toHaveLength(1);
    expect(t.last().closed).toBe(false);
    expect(got['viewLoginToLB'][0]).toMatchObject({
      ResponseFlag: '0',
      FailedLoginReasonFlag: 'B',
    });
  });

  // Both answers carry flag 1, but there is nothing to dial. The record is changed to flag 0 with
  // reason A before it is handed on, so a listener that sees flag 1 can rely on a server having
  // been named.
  it.each([
    ['no server at all', []],
    ['a server without an address', [server('', 9402)]],
  ])('hands on an accepting answer naming %s as "No Server Ready"', (_, servers) => {
    const t = setup();
    const { got } = listen('viewLoginToLB');
    t.socket.start('ConnectToLb');
    t.last().open();
    t.last().receive(frame(1, 0, lbAnswer('1', '', servers)));
    expect(t.sockets).toHaveLength(1);
    expect(got['viewLoginToLB'][0]).toMatchObject({
      ResponseFlag: '0',
      FailedLoginReasonFlag: 'A',
    });
  });

  it('drops an answer shorter than its server count: no record, no link', () => {
    const t = setup();
    const { got } = listen('viewLoginToLB');
    t.socket.start('ConnectToLb');
    t.last().open();
    // Twenty bytes hold the 12-byte fixed part and 8 of the 21 bytes of a server entry. The next
    // line then sets the count at offsets 10 and 11 to 2, so 42 bytes of entries are announced and
    // 8 are there.
    const short = lbAnswer('1', '', [server('10.0.0.1', 1)]).subarray(0, 20);
    t.last().receive(frame(1, 0, concat(short.subarray(0, 10), be16(2), short.subarray(12))));
    expect(got['viewLoginToLB']).toEqual([]);
    expect(t.sockets).toHaveLength(1);
  });

  it('ignores every other message on the load-balancer link', () => {
    const t = setup();
    const { got } = listen('forceKill');
    t.socket.start('ConnectToLb');
    t.last().open();
    t.last().receive(frame(0x0e, 0, ascii('bye', 128)));
    t.last().receive(frame(0x04, 0, new Uint8Array(0)));
    expect(got['forceKill']).toEqual([]);
    // The single frame is the login itself. A server heartbeat, id 4, is answered on the trading
    // link but not here.
    expect(t.last().sent).toHaveLength(1);
  });
});

describe('the session code fetched on demand', () => {
  it('opens the load balancer once it is in, for the last start only; a stop cancels', async () => {
    resetMessageCenterForTests();
    const fake = fakeDeps();
    // Without families and cipher the service has to wait for the code that loadSessionCode brings
    // in. The other tests pass both and can therefore dial at once.
    const socket = new SocketService({ ...fake.deps, families: undefined, cipher: undefined });
    socket.deviceType = 'ANDROID';
    socket.username = 'demo01';
    // Holds only while nothing in this module instance has loaded the session code yet, since one
    // load serves all services. A test that loads it earlier would make this expectation fail.
    expect(socket.sessionCodeReady).toBe(false);
    expect(socket.streamIds.size).toBe(0);

    socket.start('ConnectToLb');
    socket.stop(); // given up before the code came
    socket.start('ConnectToLb');
    socket.start('ConnectToLb'); // pressed twice
    expect(fake.sockets).toEqual([]);
    await loadSessionCode();
    // Three starts and one stop leave exactly one socket: the stopped start is forgotten, and the
    // second press replaces the first instead of adding a dial.
    expect(fake.sockets.map((s) => s.url)).toEqual(['ws://devel.test:9401']);

    // In for every instance, this one made before it came included.
    expect(socket.sessionCodeReady).toBe(true);
    // The comparator is needed because the default sort compares numbers as text and would put 101
    // before 3.
    expect([...socket.streamIds].sort((a, b) => a - b)).toEqual([1, 3, 4, 5, 7, 51, 101, 102]);
    socket.stop();
    socket.start('ConnectToLb');
    // With the code loaded, start() dials within the call, so no await is needed here.
    expect(fake.sockets).toHaveLength(2);
    fake.last().open();
    const login = fake.last().sent[0];
    expect(login.subarray(4, 6)).toEqual(hex('01 30'));
    expect(opened(login).subarray(0, 6)).toEqual(ascii('DEMO01')); // the cipher came too
  });
});

describe('server login', () => {
  it('sends the 70-byte server login with the client address "localhost"', () => {
    const t = setup();
    const trading = toTrading(t);
    expect(trading.sent).toHaveLength(1);
    const sent = trading.sent[0];
    expect(sent.length).toBe(70);
    // The plain block is 20 + 20 + 16 + 1 + 6 = 63 bytes and is filled to 64 by the cipher. Length
    // 0x42 is 66, that is 64 plus id and flags, and the frame is 4 + 66 = 70 bytes.
    expect(sent.subarray(0, 6)).toEqual(hex('00 00 00 42 02 30'));
    expect(opened(sent)).toEqual(
      concat(
        ascii('DEMO01', 20),
        ascii('Secret', 20),
        ascii('localhost', 16),
        [4],
        new Uint8Array(6),
      ),
    );
  });

  it('hands the answer on, then starts the heartbeat and asks for the four lists in order', () => {
    const t = setup();
    const trading = toTrading(t);
    trading.sent = [];
    const { got } = listen('viewLoginToServer');
    addRespone('viewLoginToServer', () => expect(trading.sent).toHaveLength(0), {});
    // Flag A counts as accepted just like flag 1: the heartbeat and the list requests follow in
    // both cases.
    trading.receive(sealed(2, serverAnswer('A', ['ACC001', 'ACC002'])));
    expect(got['viewLoginToServer'][0]).toEqual({
      ResponseFlag: 'A',
      Access: 1,
      ServerIpAddress: '10.1.1.1',
      ServerName: 'TRADING-1',
      NoAccount: 2,
      ArrayNoAccount: ['ACC001', 'ACC002'],
    });
    expect([...t.timers].map((x) => x.ms)).toEqual([30000]);
    // A request without fields is the bare 13-byte view header, so the length is 0x0f = 13 + 2.
    // The ids 54, 55 and 56 are hex for views 84, 85 and 86.
    const list = (id: string) => hex(`00 00 00 0f 06 20 00 ${id} 00 00 00 00 00 00 00 00 00 00 00`);
    expect(trading.sent.slice(0, 3)).toEqual([list('54'), list('55'), list('56')]);
    // View 0xf3 is 243 and carries 0x1c = 28 bytes of fields: an empty 24-byte product code and a
    // 4-byte board code. The length 0x2b is 43 = 2 + 13 + 28.
    expect(trading.sent[3]).toEqual(
      concat(
        hex('00 00 00 2b 06 20 00 f3 00 00 00 00 00 00 00 00 00 00 1c'),
        new Uint8Array(24),
        ascii('RG', 4),
      ),
    );
  });

  it('does nothing more when the listener stops the service on a refusal', () => {
    const t = setup();
    const trading = toTrading(t);
    trading.sent = [];
    // The listener runs before the follow-up steps, so a stop() called inside it is enough to keep
    // the heartbeat and the list requests from starting.
    addRespone('viewLoginToServer', () => t.socket.stop(), {});
    trading.receive(sealed(2, serverAnswer('X', [])));
    expect(trading.sent).toEqual([]);
    expect(t.timers.size).toBe(0);
  });

  it('reads an answer without accounts as an empty list, and never runs two heartbeat timers', () => {
    const t = setup();
    const trading = toTrading(t);
    const { got } = listen('viewLoginToServer');
    trading.receive(sealed(2, serverAnswer('1', [])));
    trading.receive(sealed(2, serverAnswer('1', [])));
    expect(got['viewLoginToServer'][0]).toMatchObject({ NoAccount: 0, ArrayNoAccount: [] });
    // The second answer must not leave an extra timer behind, or each interval would send more
    // than one beat.
    expect(t.timers.size).toBe(1);
  });
});

describe('heartbeat', () => {
  it('answers a server heartbeat with exactly one frame and beats on each tick', () => {
    const t = setup();
    const trading = loggedIn(t);
    trading.receive(hex('00 00 00 02 04 00'));
    // Same length and id as the server's beat, but with the app's flag 0x20. Answering with more
    // than one frame would show here before the timer has run at all.
    expect(trading.sent).toEqual([hex('00 00 00 02 04 20')]);
    t.tick();
    expect(trading.sent).toHaveLength(2);
    expect(t.timers.size).toBe(1);
  });

  it('stops with the trading link and raises nothing until a sender tests the link', () => {
    const t = setup();
    const trading = loggedIn(t);
    const { got } = listen('socketStatus');
    trading.fireClose();
    t.tick();
    expect(t.timers.size).toBe(0);
    expect(trading.sent).toEqual([]);
    expect(got['socketStatus']).toEqual([]);
    // The close itself stays silent. The disconnect is raised at this point because the request
    // tests the link before it sends.
    t.socket.requestView84();
    expect(got['socketStatus']).toEqual(['disconnect']);
  });

  it('reports "disconnect" once when a tick after stop() finds no trading link', () => {
    const t = setup();
    loggedIn(t);
    const { got } = listen('socketStatus');
    t.socket.stop();
    // stop() leaves the timer running. The first tick finds no trading link, reports it and
    // removes the timer, so the second tick has nothing to run.
    t.tick();
    t.tick();
    expect(got['socketStatus']).toEqual(['disconnect']);
    expect(t.timers.size).toBe(0);
  });
});

describe('links', () => {
  it('closes a held load-balancer link on a new start and leaves the trading link alone', () => {
    const t = setup();
    const trading = loggedIn(t);
    t.socket.start('ConnectToLb');
    const first = t.last();
    t.socket.start('ConnectToLb');
    expect(first.closed).toBe(true);
    // A new load-balancer login replaces an earlier load-balancer link and nothing else; the
    // running session keeps its own link.
    expect(trading.closed).toBe(false);
  });

  it('closes both links before it opens a trading link', () => {
    const t = setup();
    const trading = loggedIn(t);
    t.socket.start('ConnectToLb');
    const lb = t.last();
    // Any text other than ConnectToLb is used here as the address of a trading link, and dialling
    // one gives up both links held so far.
    t.socket.start('ws://10.0.0.9:1');
    expect([lb.closed, trading.closed]).toEqual([true, true]);
    expect(t.socket.websocket).toBe(t.last());
  });

  it('lets no event of a replaced link mark the link in use down', () => {
    const t = setup();
    t.socket.start('ConnectToLb');
    const old = t.last();
    t.socket.start('ConnectToLb');
    t.last().open();
    // Socket events can arrive after the socket was replaced. They must be matched against the
    // link now held, or this late close would mark the new, open link as down.
    old.fireClose();
    old.fireError();
    expect(t.socket.status()).toBe(true);

    const t2 = setup();
    const lb = (t2.socket.start('ConnectToLb'), t2.last());
    lb.open();
    lb.receive(frame(1, 0, lbAnswer('1', '', [server('127.0.0.1', 9402)])));
    t2.last().open();
    t2.last().receive(sealed(2, serverAnswer('1', [])));
    const trading = t2.last();
    // The load-balancer link was given up when the trading link was dialled. Its close event comes
    // after the login and may touch neither the status nor the heartbeat.
    lb.fireClose();
    expect(t2.socket.status()).toBe(true);
    expect(t2.timers.size).toBe(1);
    expect(trading.closed).toBe(false);
  });

  it('marks the link down on the close events that follow stop()', () => {
    const t = setup();
    const trading = loggedIn(t);
    t.socket.stop();
    expect(t.socket.isLB).toBe(true);
    // stop() asks for the close but does not change the status; that happens when the close event
    // arrives. No new link has taken over here, so the event of the old one still counts.
    expect(t.socket.status()).toBe(true);
    trading.fireClose();
    expect(t.socket.status()).toBe(false);
  });

  it('raises SocketError only for an error event the platform did not raise', () => {
    const t = setup();
    const { got } = listen('SocketError');
    t.socket.start('ConnectToLb');
    t.last().fireError(true);
    t.last().fireError(false);
    // Two error events give one message: the first, marked as raised by the platform, stays
    // silent.
    expect(got['SocketError']).toEqual(['Please Check Your Connection to Our Server']);
  });

  it('never throws when sending without an open trading link', () => {
    const t = setup();
    expect(() =>
      t.socket.sendView(428, [char('AccountCode', 8)], { AccountCode: 'A' }),
    ).not.toThrow();
    t.socket.start('ws://10.0.0.9:1');
    // Set by hand to get past the link test although the socket never opened. The send itself must
    // then cope with a link that is not ready, without throwing and without writing a frame.
    t.socket.isOpen = true;
    expect(() => t.socket.requestView84()).not.toThrow();
    expect(t.last().sent).toEqual([]);
  });

  it('tests the link before a tested view and raises "disconnect" instead of sending', () => {
    const t = setup();
    const { got } = listen('socketStatus');
    t.socket.requestView243('', 'RG');
    expect(got['socketStatus']).toEqual(['disconnect']);
    // The list still has one entry: view 59 goes out through sendView without the link test, so it
    // raises no second disconnect.
    t.socket.sendView(59, [], {});
    expect(got['socketStatus']).toEqual(['disconnect']);
  });
});

describe('view requests', () => {
  it('writes a plain view 1 request of 47 bytes', () => {
    const t = setup();
    const trading = loggedIn(t);
    t.socket.sendView(1, [char('ProductCode', 24), char('BoardCode', 4)], {
      ProductCode: 'BBCA',
      BoardCode: 'RG',
    });
    // The frame is 4 + 2 + 13 + 28 = 47 bytes. Flags 0x20 lack the cipher bit, so the fields can
    // be compared directly.
    expect(trading.sent[0]).toEqual(
      concat(
        hex('00 00 00 2b 06 20 00 01 00 00 00 00 00 00 00 00 00 00 1c'),
        ascii('BBCA', 24),
        ascii('RG', 4),
      ),
    );
  });

  it('enciphers view 323 with window id 500 into a 46-byte frame', () => {
    const t = setup();
    const trading = loggedIn(t);
    t.socket.sendView(323, [char('PIN', 20)], { PIN: '123456' });
    const sent = trading.sent[0];
    expect(sent.length).toBe(46);
    expect(sent.subarray(0, 6)).toEqual(hex('00 00 00 2a 06 30'));
    // 0x0143 is view 323, 0x01f4 is window id 500 and 0x14 is the 20-byte PIN field. Header, field
    // and six zeros make 13 + 20 + 6 = 39 bytes, enciphered to 40, which gives 46 with the 6-byte
    // frame head.
    expect(opened(sent)).toEqual(
      concat(hex('01 43 00 00 00 00 00 01 f4 00 00 00 14'), ascii('123456', 20), new Uint8Array(6)),
    );
  });

  it('sends a value that does not fit its field nowhere', () => {
    const t = setup();
    const trading = loggedIn(t);
    // 2 ** 32 is one more than an unsigned 32-bit field can hold. Wrapping would send 0 in its
    // place, so the whole request is dropped instead.
    t.socket.sendView(1, [{ kind: 'u32', name: 'n' }], { n: 2 ** 32 });
    expect(trading.sent).toEqual([]);
  });
});

describe('dispatch', () => {
  // A count of 4 bytes and two records of 24 + 50 + 4 + 4 = 82 bytes make 168 bytes in all. Tests
  // below cut this block at chosen points.
  const products = concat(
    be32(2),
    ascii('BBCA', 24),
    ascii('Bank Central Asia Tbk.', 50),
    be32(100),
    ascii('FIN', 4),
    ascii('BBCA-R', 24),
    ascii('Right BBCA', 50),
    be32(500),
    ascii('FIN', 4),
  );

  it('parses the product list into a record with the server field names', () => {
    const t = setup();
    const trading = loggedIn(t);
    const { got } = listen('view84');
    trading.receive(viewReply(84, products));
    expect(got['view84'][0]).toEqual({
      NoProduct: 2,
      NoProductArray: [
        {
          ProductCode: 'BBCA',
          ProductName: 'Bank Central Asia Tbk.',
          ContractUnit: 100,
          Sector: 'FIN',
        },
        { ProductCode: 'BBCA-R', ProductName: 'Right BBCA', ContractUnit: 500, Sector: 'FIN' },
      ],
    });
  });

  it('parses indices, brokers (a zero type as empty text) and remarks', () => {
    const t = setup();
    const trading = loggedIn(t);
    const { got } = listen('view85', 'view86', 'view243');
    trading.receive(viewReply(85, concat(be32(1), ascii('COMPOSITE', 12), ascii('Composite', 12))));
    trading.receive(
      viewReply(
        86,
        concat(
          be32(2),
          ascii('YP', 4),
          ascii('Broker One', 50),
          ascii('L'),
          ascii('ZZ', 4),
          ascii('Two', 50),
          [0],
        ),
      ),
    );
    // Filled to the full 40 bytes of its field, so the text must come back character for
    // character, dashes and dots included.
    const remarks = '----3-------------E-----------'.padEnd(40, '.');
    trading.receive(
      viewReply(
        243,
        concat(ascii('', 24), ascii('RG', 4), be32(1), ascii('AALI', 24), ascii(remarks, 40)),
      ),
    );
    expect(got['view85'][0]).toEqual({
      NoIndices: 1,
      NoIndicesArray: [{ IndicesCode: 'COMPOSITE', IndicesName: 'Composite' }],
    });
    expect(got['view86'][0]).toMatchObject({
      NoBrokerArray: [
        { BrokerCode: 'YP', BrokerName: 'Broker One', BrokerType: 'L' },
        { BrokerCode: 'ZZ', BrokerName: 'Two', BrokerType: '' },
      ],
    });
    expect(got['view243'][0]).toEqual({
      ProductCode: '',
      BoardCode: 'RG',
      Count: 1,
      CountArray: [{ ProductCode: 'AALI', Remarks2: remarks }],
    });
  });

  it('joins fragments under the last frame’s id and decrypts by the last frame’s flag', () => {
    const t = setup();
    const trading = loggedIn(t);
    const { got } = listen('view84');
    // Strips the 6-byte frame head, leaving the 13-byte view header and the product data, which is
    // what the service must see again after joining.
    const whole = viewReply(84, products).subarray(6);
    const enc = cipher.encryptPacket(concat(whole, new Uint8Array(6)));
    // Flag 0x80 opens a message, 0x40 continues it, and a frame with neither ends it. The cuts at
    // 10 and 50 are not multiples of the 8-byte cipher block, so the parts can only be deciphered
    // after joining. The ids 0x33 and 0x44 must have no effect.
    trading.receive(frame(0x33, 0x80, enc.subarray(0, 10)));
    trading.receive(frame(0x44, 0x40, enc.subarray(10, 50)));
    trading.receive(frame(6, 0x10, enc.subarray(50)));
    expect((got['view84'][0] as { NoProduct: number }).NoProduct).toBe(2);
  });

  it('empties the reassembly state when the link closes', () => {
    const t = setup();
    const trading = loggedIn(t);
    trading.receive(frame(6, 0x80, hex('00 54')));
    // Counts the bytes gathered so far, here the two of the first fragment. If they survived the
    // close, they would be put in front of a later message.
    expect(t.socket.prevLength).toBe(2);
    trading.fireClose();
    expect(t.socket.prevLength).toBe(0);
  });

  it('drops replies without data, unknown views and unknown streams', () => {
    const t = setup();
    const trading = loggedIn(t);
    const logged = listen('view84', 'view3', 'autoUpdate2');
    // The header announces a data length of 0 although product bytes follow; the announced length
    // decides, so the reply is dropped.
    trading.receive(frame(6, 0, concat(be16(84), [0], be16(0), be32(0), be32(0), products)));
    trading.receive(viewReply(3, products));
    trading.receive(frame(8, 0, concat(be16(2), products)));
    trading.receive(frame(0x99, 0, products));
    expect(Object.values(logged.got).flat()).toEqual([]);
  });

  it('drops a short reply whole and handles the next frame as usual', () => {
    const t = setup();
    const trading = loggedIn(t);
    const { got } = listen('view84');
    // The 100 bytes hold the count, one whole record of 82 and 14 bytes of the second. The
    // complete first record is not handed on either, so listeners never see a partial list.
    trading.receive(viewReply(84, products.subarray(0, 100)));
    // An announced length of 1 cannot cover both the id and the flags byte.
    trading.receive(hex('00 00 00 01 06'));
    trading.receive(viewReply(84, products));
    expect(got['view84']).toHaveLength(1);
  });

  it('applies the body-length guards before a parser runs', () => {
    const seen: number[] = [];
    const t = setup('ANDROID', [
      referenceListViews,
      viewFamily({ operations: {}, views: { 426: (b: Uint8Array) => void seen.push(b.length) } }),
    ]);
    const trading = loggedIn(t);
    trading.receive(viewReply(426, new Uint8Array(97)));
    trading.receive(viewReply(426, new Uint8Array(98)));
    // The parser gets the whole body, header included: 13 + 98 = 111 passes, while 13 + 97 = 110
    // is stopped before the parser runs.
    expect(seen).toEqual([111]);
  });

  it('hands stream pushes and the running trade to their parsers at their offsets', () => {
    const calls: [string, number, number][] = [];
    const t = setup('ANDROID', [
      referenceListViews,
      viewFamily({
        operations: {},
        streams: { 101: (b: Uint8Array, o: number) => void calls.push(['101', b.length, o]) },
        runningTrade: (b: Uint8Array, o: number) => void calls.push(['rt', b.length, o]),
      }),
    ]);
    const trading = loggedIn(t);
    // Pushes are parsed only while their key has a listener, so without this line neither parser
    // would run.
    listen('autoUpdate101', 'runningTrade');
    trading.receive(frame(8, 0, concat(be16(101), [1, 2, 3])));
    trading.receive(frame(0x0b, 0, hex('01 02')));
    // A stream push starts with a 2-byte stream id, so its data begins at offset 2 of 5 bytes. A
    // running trade has no such id and is read from offset 0.
    expect(calls).toEqual([
      ['101', 5, 2],
      ['rt', 2, 0],
    ]);
  });

  it('reads a push only while somebody listens under its key, and counts the others', () => {
    const read: string[] = [];
    const t = setup('ANDROID', [
      referenceListViews,
      viewFamily({
        operations: {},
        streams: { 7: () => void read.push('autoUpdate7') },
        runningTrade: () => void read.push('runningTrade'),
      }),
    ]);
    const trading = loggedIn(t);
    const index = frame(8, 0, concat(be16(7), [0, 12]));
    const trades = frame(0x0b, 0, concat(be32(0)));
    const both = () => [index, trades].forEach((f) => trading.receive(f));

    both(); // nobody listens
    const screen = {};
    addRespone('autoUpdate7', () => undefined, screen);
    addRespone('runningTrade', () => undefined, screen);
    addRespone('autoUpdate7', () => undefined, {}); // a second listener: still one read
    both();
    delRespone('autoUpdate7', screen);
    both(); // the other listener of the index, and the screen's of the trades, stay
    delAllRespone();
    both();
    trading.receive(frame(8, 0, concat(be16(7)))); // too short to read: counted all the same

    expect(read).toEqual(['autoUpdate7', 'runningTrade', 'autoUpdate7', 'runningTrade']);
    // The index push goes unheard in the first and fourth rounds and once more as the short frame,
    // giving 3; the trades miss the same two rounds, giving 2. Rounds two and three are the four
    // reads above.
    expect(Object.fromEntries(t.socket.unheard)).toEqual({ autoUpdate7: 3, runningTrade: 2 });
  });

  it('raises a force kill without closing anything', () => {
    const t = setup();
    const trading = loggedIn(t);
    const { got } = listen('forceKill');
    trading.receive(sealed(0x0e, ascii('Logged in elsewhere', 128)));
    expect(got['forceKill']).toEqual([{ KillMessage: 'Logged in elsewhere' }]);
    // The service only reports the kill message; closing the link is left to whoever listens.
    expect(trading.closed).toBe(false);
  });

  it('goes on with the socket event when a listener throws', () => {
    const t = setup();
    const trading = toTrading(t);
    trading.sent = [];
    const owner = {};
    addRespone(
      'viewLoginToServer',
      () => {
        throw new Error('screen failed');
      },
      owner,
    );
    // The failure of the listener is expected to be logged, and the mock keeps that out of the
    // test output. It is restored before the expectations so that later errors show again.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    trading.receive(sealed(2, serverAnswer('1', [])));
    quiet.mockRestore();
    delRespone('viewLoginToServer', owner);
    // The four list requests come after the listener call, so their presence shows that the
    // exception did not end the handling of the frame.
    expect(trading.sent).toHaveLength(4);
  });
});

describe('link-event orders', () => {
  const indices = concat(be32(1), ascii('COMPOSITE', 12), ascii('IHSG', 12));
  const reply85 = viewReply(85, indices);
  /** The message body of a whole frame, cut into first, middle and last fragments. */
  const fragments = (whole: Uint8Array) => {
    const body = whole.subarray(6);
    // For reply85 the body is 13 + 4 + 24 = 41 bytes, so the parts are 13, 13 and 15 long. The
    // last one takes what the rounding leaves over.
    const a = Math.floor(body.length / 3);
    return [
      frame(6, 0x80, body.subarray(0, a)),
      frame(6, 0x40, body.subarray(a, 2 * a)),
      frame(6, 0x00, body.subarray(2 * a)),
    ];
  };
  const refusal = frame(1, 0, lbAnswer('0', 'B', []));
  const elsewhere = lbAnswer('1', '', [server('10.0.0.7', 7)]);
  const elsewhereWeb = concat(
    ascii('1'),
    ascii(''),
    be32(0),
    be32(0),
    be16(1),
    server('evil.example', 443, 256),
  );

  it.each([
    {
      name: 'a new load-balancer login starts while the trading link is gathering',
      run(t: ReturnType<typeof setup>, trading: FakeSocket) {
        const [first, middle, last] = fragments(reply85);
        trading.receive(first);
        // Starting a login between two fragments must not clear what the trading link has
        // gathered, or the reply could not be completed.
        t.socket.start('ConnectToLb');
        trading.receive(middle);
        trading.receive(last);
      },
      raised: { view85: 1, viewLoginToLB: 0 },
    },
    {
      name: 'a whole load-balancer refusal arrives while the trading link is gathering',
      run(t: ReturnType<typeof setup>, trading: FakeSocket) {
        const [first, middle, last] = fragments(reply85);
        t.socket.start('ConnectToLb');
        const lb = t.last();
        lb.open();
        trading.receive(first);
        // This whole message passes through while the other link holds one fragment. Gathering has
        // to be kept per link, or the refusal would be joined to the reply.
        lb.receive(refusal);
        trading.receive(middle);
        trading.receive(last);
      },
      raised: { view85: 1, viewLoginToLB: 1 },
      refusedWith: 'B',
    },
    {
      name: 'both links deliver fragments in turn',
      run(t: ReturnType<typeof setup>, trading: FakeSocket) {
        const [tf, tm, tl] = fragments(reply85);
        // The helper writes id 6, and the message takes its id from the final fragment. Byte 4 is
        // therefore set to 1 so that the joined body is read as a load-balancer answer.
        const [lf, lm, ll] = fragments(refusal).map((f) => ((f[4] = 1), f));
        t.socket.start('ConnectToLb');
        const lb = t.last();
        lb.open();
        trading.receive(tf);
        lb.receive(lf);
        trading.receive(tm);
        lb.receive(lm);
        lb.receive(ll);
        trading.receive(tl);
      },
      raised: { view85: 1, viewLoginToLB: 1 },
      refusedWith: 'B',
    },
    {
      name: 'an accepting load-balancer answer arrives on the trading link mid-session',
      run(_t: ReturnType<typeof setup>, trading: FakeSocket) {
        // On the trading link this message is reported as a failure and goes no further: no
        // listener call and no dial to the server it names. The reply after it is read as usual.
        trading.receive(frame(1, 0, elsewhere));
        trading.receive(reply85);
      },
      raised: { view85: 1, viewLoginToLB: 0 },
      reports: 1,
    },
    {
      name: 'an enciphered web load-balancer answer arrives on the trading link',
      run(_t: ReturnType<typeof setup>, trading: FakeSocket) {
        trading.receive(sealed(0xf1, elsewhereWeb));
        trading.receive(reply85);
      },
      raised: { view85: 1, viewLoginToLB: 0 },
      reports: 1,
    },
    {
      name: 'a load-balancer answer comes in fragments between the fragments of a reply',
      run(_t: ReturnType<typeof setup>, trading: FakeSocket) {
        const [first, middle, last] = fragments(reply85);
        trading.receive(first);
        trading.receive(middle);
        trading.receive(last);
        for (const part of fragments(frame(1, 0, elsewhere))) {
          part[4] = 1;
          trading.receive(part);
        }
      },
      raised: { view85: 1, viewLoginToLB: 0 },
      reports: 1,
    },
    {
      name: 'a second load-balancer answer follows a refusal on the load-balancer link',
      run(t: ReturnType<typeof setup>, trading: FakeSocket) {
        t.socket.start('ConnectToLb');
        const lb = t.last();
        lb.open();
        lb.receive(refusal);
        // The refusal has already answered this login, so a further answer is reported instead of
        // followed, even though it is accepting and names a server.
        lb.receive(frame(1, 0, elsewhere));
        trading.receive(reply85);
      },
      raised: { view85: 1, viewLoginToLB: 1 },
      refusedWith: 'B',
      reports: 1,
    },
    {
      name: 'a load-balancer answer comes before the load-balancer login is sent',
      run(t: ReturnType<typeof setup>, trading: FakeSocket) {
        t.socket.start('ConnectToLb');
        const lb = t.last();
        // Makes the socket look ready without running its open handler, so the login has not been
        // sent. An answer that comes before the question must not be followed.
        lb.readyState = 1;
        lb.receive(frame(1, 0, elsewhere));
        trading.receive(reply85);
      },
      raised: { view85: 1, viewLoginToLB: 0 },
      reports: 1,
    },
  ])('$name', ({ run, raised, refusedWith, reports = 0 }) => {
    const t = setup();
    const trading = loggedIn(t);
    // Remembers how many sockets the login itself used, so that the check on dialled servers looks
    // only at those made during the run.
    const links = t.sockets.length;
    const { got } = listen('view85', 'viewLoginToLB');
    const reported: string[] = [];
    const previous = setFailureSink((context) => reported.push(context));
    try {
      run(t, trading);
    } finally {
      // The sink is shared by the whole module. Putting the old one back in finally keeps a
      // failing case from diverting the reports of later tests.
      setFailureSink(previous);
    }
    expect({ view85: got['view85'].length, viewLoginToLB: got['viewLoginToLB'].length }).toEqual(
      raised,
    );
    expect(reported).toHaveLength(reports);
    // No answer named a server that the service then dialled.
    expect(t.sockets.slice(links).map((s) => s.url)).not.toContain('ws://10.0.0.7:7');
    expect(t.sockets.some((s) => s.url.includes('evil.example'))).toBe(false);
    // The session goes on: its link is held and its heartbeat runs.
    expect(trading.closed).toBe(false);
    expect(t.timers.size).toBe(1);
    if (raised.view85) {
      expect(got['view85'][0]).toMatchObject({ NoIndicesArray: [{ IndicesCode: 'COMPOSITE' }] });
    }
    if (refusedWith) {
      expect(got['viewLoginToLB'][0]).toMatchObject({
        ResponseFlag: '0',
        FailedLoginReasonFlag: refusedWith,
      });
    }
  });

  it.each([
    {
      name: 'a load-balancer answer on the trading link, then the link closes',
      run(t: ReturnType<typeof setup>, trading: FakeSocket) {
        // Setting a sink returns the one before it, so quiet holds the previous sink, which is put
        // back two lines further on.
        const quiet = setFailureSink(() => undefined);
        trading.receive(frame(1, 0, lbAnswer('1', '', [server('10.0.0.7', 7)])));
        setFailureSink(quiet);
        trading.fireClose();
      },
    },
    {
      name: 'stop, a new load-balancer login, then the old link closes',
      run(t: ReturnType<typeof setup>, trading: FakeSocket) {
        t.socket.stop();
        // stop() has left the heartbeat timer running. Without the steps that follow, the next
        // tick would find no trading link and report a disconnect into the login now under way.
        t.socket.start('ConnectToLb');
        t.last().open();
        trading.fireClose();
      },
    },
    {
      name: 'stop, a new load-balancer login, then the old link fails',
      run(t: ReturnType<typeof setup>, trading: FakeSocket) {
        t.socket.stop();
        t.socket.start('ConnectToLb');
        t.last().open();
        trading.fireError();
      },
    },
    {
      name: 'the login screen stops the heartbeat on entering',
      run(t: ReturnType<typeof setup>) {
        t.socket.stop();
        // Ends the timer directly, without waiting for a close event or for a tick to notice that
        // the link is gone.
        t.socket.stopHeartBeat();
      },
    },
  ])('$name: no heartbeat tick reports "disconnect" in the new login', ({ run }) => {
    const t = setup();
    const trading = loggedIn(t);
    const { got } = listen('socketStatus');
    run(t, trading);
    t.tick();
    expect(got['socketStatus']).toEqual([]);
    expect(t.timers.size).toBe(0);
    expect(t.socket.threadHeartBeat).toBeUndefined();
  });

  it('drops a message that grows past the reassembly cap, then reads the next one', () => {
    const t = setup();
    const trading = loggedIn(t);
    const { got } = listen('view85');
    const chunk = new Uint8Array(4 * 1024 * 1024);
    trading.receive(frame(6, 0x80, chunk));
    // One opening fragment and four more of 4 MiB add up to 20 MiB, which is past the cap, so the
    // gathered bytes are dropped and the counter returns to 0.
    for (let i = 0; i < 4; i++) trading.receive(frame(6, 0x40, chunk));
    expect(t.socket.prevLength).toBe(0);
    // The closing fragment of the dropped message. Its 8 bytes are shorter than a 13-byte view
    // header, so it raises nothing and leaves the link ready for the next frame.
    trading.receive(frame(6, 0, new Uint8Array(8)));
    trading.receive(reply85);
    expect(got['view85']).toHaveLength(1);
  });
});

describe('server address of an accepting answer', () => {
  // The cases cover a space inside an address, an octet above 255, a host name with a space, an
  // empty address, and ports outside 1 to 65535.
  it.each([
    ['10.0.0 .1', 9402],
    ['10.0.0.256', 9402],
    ['host name', 9402],
    ['', 9402],
    ['10.0.0.1', 0],
    ['10.0.0.1', 70000],
  ])('%j port %d is handed on as a refusal and opens nothing', (ip, port) => {
    const t = setup();
    const { got } = listen('viewLoginToLB');
    t.socket.start('ConnectToLb');
    t.last().open();
    // A socket count, which hides the helper of the same name inside this test. It is taken before
    // the answer so that any dial would show as a difference.
    const opened = t.sockets.length;
    t.last().receive(frame(1, 0, lbAnswer('1', '', [server(ip, port)])));
    expect(t.sockets).toHaveLength(opened);
    expect(got['viewLoginToLB'][0]).toMatchObject({
      ResponseFlag: '0',
      FailedLoginReasonFlag: 'A',
    });
  });

  it('hands on an address the platform refuses as a refusal', () => {
    const t = setup();
    const { got } = listen('viewLoginToLB');
    t.socket.start('ConnectToLb');
    t.last().open();
    // Replaced only after the load-balancer link is up, so the exception hits the dial to the
    // trading server. The address is well formed, which makes the platform's refusal the sole
    // reason for flag 0.
    t.deps.createWebSocket = () => {
      throw new SyntaxError('refused');
    };
    t.last().receive(frame(1, 0, lbAnswer('1', '', [server('trading.example', 9402)])));
    expect(got['viewLoginToLB'][0]).toMatchObject({
      ResponseFlag: '0',
      FailedLoginReasonFlag: 'A',
    });
  });

  // For a device other than WEB the port is written out even when it is 443, and both a host name
  // and a dotted address are accepted.
  it.each([
    ['trading-1.test', 443, 'ws://trading-1.test:443'],
    ['192.168.1.20', 9402, 'ws://192.168.1.20:9402'],
  ])('opens %s', (ip, port, url) => {
    const t = setup();
    t.socket.start('ConnectToLb');
    t.last().open();
    t.last().receive(frame(1, 0, lbAnswer('1', '', [server(ip, port)])));
    expect(t.last().url).toBe(url);
  });
});

describe('credentials', () => {
  it('clears the password at stop; the next login sets it again', () => {
    const t = setup();
    loggedIn(t);
    t.socket.stop();
    // Only the password is forgotten. The user id stays, already upper-cased by the login, so a
    // caller must set the password again before the next start.
    expect(t.socket.password).toBe('');
    expect(t.socket.username).toBe('DEMO01');
  });
});
