/**
 * The socket service against the test peer, over real loopback WebSockets.
 */
import { findUser, loadConfig } from '../../peer/config';
import { TestPeer } from '../../peer/peer';
import { addRespone, delAllRespone } from './message-center.service';
import { SocketService } from './socket.service';
import { nodeDeps } from './testing/node-socket';
import { ascii, be32, concat } from './testing/hex';

/**
 * One peer serves all tests here, so what it has received adds up from test to test. Checks on
 * `peer.received` compare with an earlier count or look at the last frames.
 */
let peer: TestPeer;

beforeAll(async () => {
  peer = await TestPeer.start({ config: { heartbeatMs: 0 } });
});

afterAll(async () => {
  // `peer` is still undefined if starting it failed; the optional call keeps that first error from
  // being joined by a second one.
  await peer?.close();
});

/** Records raised under the keys, and a way to wait for the next one. */
function recorder() {
  const owner = {};
  const got = new Map<string, unknown[]>();
  const waiting = new Map<string, ((r: unknown) => void)[]>();
  // Registers one listener per key, however often the key is asked for. Recording begins with the
  // first `got` or `next` for that key.
  const on = (key: string) => {
    if (got.has(key)) return;
    got.set(key, []);
    addRespone(
      key,
      (record: unknown) => {
        got.get(key)!.push(record);
        // A record goes to the waiter that has waited longest, and to that one only: two pending
        // `next` calls for a key need two records.
        waiting.get(key)?.shift()?.(record);
      },
      owner,
    );
  };
  return {
    // Returns the live array, so records raised later appear in it as well.
    got: (key: string) => (on(key), got.get(key)!),
    next: <T = Record<string, unknown>>(key: string, timeout = 5000): Promise<T> => {
      // Waits for a record still to come and does not look at those already recorded. Call it
      // before the action that causes the answer.
      on(key);
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no ${key} within ${timeout} ms`)),
          timeout,
        );
        const list = waiting.get(key) ?? [];
        list.push((r) => {
          clearTimeout(timer);
          resolve(r as T);
        });
        waiting.set(key, list);
      });
    },
  };
}

/** The password the peer holds for a user. */
const password = (user: string): string => findUser(loadConfig(), user)!.password;

/**
 * Builds a service ready to start, with a fresh recorder. Listeners are cleared first, because the
 * message centre is shared and the recorder registers its own afterwards. The default password is
 * looked up under the name as given, while the service gets the name in upper case.
 */
function service(user: string, pass = password(user)) {
  delAllRespone();
  const platform = nodeDeps({ 9401: peer.lbPorts[0], 9601: peer.lbPorts[peer.lbPorts.length - 1] });
  const socket = new SocketService(platform.deps);
  socket.deviceType = 'ANDROID';
  socket.username = user.toUpperCase();
  socket.password = pass;
  socket.isLB = true;
  return { socket, platform, events: recorder() };
}

/**
 * Polls every 10 ms for changes that no message announces, such as a link going down. The
 * condition is tested before the deadline, so one that already holds returns at once.
 */
const until = async (test: () => boolean, timeout = 5000) => {
  const end = Date.now() + timeout;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

afterEach(() => {
  // The answer set for the load balancer stays on the shared peer until it is cleared, and would
  // otherwise decide the next test's login.
  peer.lbAnswer = undefined;
  delAllRespone();
});

describe('the socket service against the peer', () => {
  it('logs in through the load balancer and receives the four reference lists', async () => {
    const { socket, platform, events } = service('demo01');
    // All six waiters are set up before `start`, since the reference lists follow the login
    // without a further call from the test.
    const lb = events.next('viewLoginToLB');
    const login = events.next('viewLoginToServer');
    const products = events.next<{ NoProduct: number; NoProductArray: unknown[] }>('view84');
    const indices = events.next<{ NoIndices: number }>('view85');
    const brokers = events.next<{ NoBroker: number }>('view86');
    const remarks = events.next<{ Count: number; BoardCode: string }>('view243');
    socket.start('ConnectToLb');

    expect(await lb).toMatchObject({ ResponseFlag: '1' });
    expect(await login).toMatchObject({
      ResponseFlag: '1',
      Access: 1,
      NoAccount: 2,
      ArrayNoAccount: ['DEMO01A', 'DEMO01B'],
    });
    const list = await products;
    expect(list.NoProduct).toBeGreaterThanOrEqual(200);
    expect(list.NoProductArray).toHaveLength(list.NoProduct);
    expect((await indices).NoIndices).toBeGreaterThanOrEqual(20);
    expect((await brokers).NoBroker).toBeGreaterThanOrEqual(100);
    expect(await remarks).toMatchObject({ BoardCode: 'RG' });
    // A single interval of 30000 ms is running after login: the heartbeat.
    expect([...platform.timers].map((t) => t.ms)).toEqual([30000]);
    expect(socket.status()).toBe(true);

    const sent = peer.received.filter((f) => f.link === 'trading' && f.messageId === 6);
    // The view id is the first two bytes of the body, high byte first: 0 and 243 give (0 << 8) |
    // 243 = 243. Taking the last four frames leaves out those of earlier tests.
    expect(sent.slice(-4).map((f) => (f.body[0] << 8) | f.body[1])).toEqual([84, 85, 86, 243]);
    socket.stop();
  });

  it.each([
    ['A', 'FIRST01'],
    ['B', 'EXPIRED01'],
  ])(
    'keeps the link after answer "%s" and still starts the heartbeat and the lists',
    async (flag, user) => {
      const { socket, platform, events } = service(user);
      const login = events.next('viewLoginToServer');
      const remarks = events.next('view243');
      socket.start('ConnectToLb');
      expect(await login).toMatchObject({ ResponseFlag: flag });
      // The remark list is the last of the four requested, so its arrival shows that the whole
      // sequence after login went out.
      await remarks;
      expect(platform.timers.size).toBe(1);
      socket.stop();
    },
  );

  it('stops after a refused server login when the listener stops the service', async () => {
    const { socket, platform, events } = service('refused01');
    const owner = {};
    // Stops the service from inside the handling of the login answer, as a screen would on a
    // refusal. No heartbeat timer may be left afterwards.
    addRespone('viewLoginToServer', () => socket.stop(), owner);
    const login = events.next('viewLoginToServer');
    socket.start('ConnectToLb');
    expect(await login).toMatchObject({ ResponseFlag: 'X' });
    await until(() => !socket.status());
    expect(platform.timers.size).toBe(0);
    expect(events.got('view84')).toEqual([]);
  });

  it.each(['B', 'A', 'G', 'M'])(
    'hands on a load-balancer refusal with reason "%s"',
    async (reason) => {
      peer.lbAnswer = { refuse: reason };
      const { socket, events } = service('demo01');
      const lb = events.next('viewLoginToLB');
      socket.start('ConnectToLb');
      expect(await lb).toMatchObject({ ResponseFlag: '0', FailedLoginReasonFlag: reason });
      // A refusal opens no trading link, while the load-balancer link is still held until
      // `stop()`.
      expect(socket.websocket).toBeNull();
      expect(socket.websocketLB).not.toBeNull();
      socket.stop();
    },
  );

  it('hands on an accepting answer that lists no server as "No Server Ready"', async () => {
    // The peer accepts the login but offers no server to go to. The service has to turn this into
    // a refusal, so listeners see flag "0" with reason "A" although the peer said yes.
    peer.lbAnswer = { accept: true, servers: [], replaceServers: true };
    const { socket, events } = service('demo01');
    const lb = events.next('viewLoginToLB');
    socket.start('ConnectToLb');
    expect(await lb).toMatchObject({ ResponseFlag: '0', FailedLoginReasonFlag: 'A', NoServer: 0 });
    expect(socket.websocket).toBeNull();
    socket.stop();
  });

  it('refuses a wrong password at the load balancer', async () => {
    const { socket, events } = service('demo01', 'wrong');
    const lb = events.next('viewLoginToLB');
    socket.start('ConnectToLb');
    expect(await lb).toMatchObject({ ResponseFlag: '0', FailedLoginReasonFlag: 'B' });
    socket.stop();
  });

  describe('logged in', () => {
    let socket: SocketService;
    let platform: ReturnType<typeof nodeDeps>;
    let events: ReturnType<typeof recorder>;
    let session: Awaited<ReturnType<TestPeer['nextSession']>>;

    beforeEach(async () => {
      ({ socket, platform, events } = service('demo01'));
      // Asked for before `start`, so that the session caught is the one this login creates.
      const next = peer.nextSession();
      const lists = events.next('view243');
      socket.start('ConnectToLb');
      session = await next;
      // Waiting for the last list keeps answers of the login sequence from mixing with those the
      // test asks for.
      await lists;
    });

    afterEach(() => socket.stop());

    it('answers a server heartbeat at once and beats on each tick', async () => {
      // Counted first because the shared peer may hold heartbeats from earlier tests. The reply to
      // the server must add exactly one, and the tick one more.
      const before = peer.received.filter((f) => f.messageId === 4).length;
      session.heartbeat();
      await until(() => peer.received.filter((f) => f.messageId === 4).length === before + 1);
      // Runs the timer callback by hand, which spares the test the 30 seconds of the real
      // interval.
      platform.tick();
      await until(() => peer.received.filter((f) => f.messageId === 4).length === before + 2);
      const beat = peer.received.filter((f) => f.messageId === 4).pop()!;
      expect(Array.from(beat.bytes)).toEqual([0, 0, 0, 2, 4, 0x20]);
    });

    it('raises the force-kill text and keeps the link open', async () => {
      const kill = events.next('forceKill');
      session.forceKill('Your user id is logged in on another device');
      expect(await kill).toEqual({ KillMessage: 'Your user id is logged in on another device' });
      // The service only passes the text on; ending the session is left to whoever listens.
      expect(socket.status()).toBe(true);
    });

    it('reports "disconnect" at the next tested request once the peer drops the link', async () => {
      session.close();
      await until(() => !socket.status());
      expect(platform.timers.size).toBe(0);
      // Losing the link stops the timer but raises nothing. This call also registers the listener
      // that catches the status raised by the next request.
      expect(events.got('socketStatus')).toEqual([]);
      socket.requestView84();
      expect(events.got('socketStatus')).toEqual(['disconnect']);
    });

    it('reassembles fragmented, encrypted answers', async () => {
      const products = events.next<{ NoProductArray: { ProductCode: string }[] }>('view84');
      // Laid out as `VIEW84` reads it: a count of 2, then two entries of 24 + 50 + 4 + 4 bytes.
      // The count has to match the entries that follow.
      const data = concat(
        be32(2),
        ascii('AAAA', 24),
        ascii('First', 50),
        be32(100),
        ascii('FIN', 4),
        ascii('BBBB', 24),
        ascii('Second', 50),
        be32(500),
        ascii('IND', 4),
      );
      session.sendView(84, data, { encrypt: true, fragments: 5 });
      expect((await products).NoProductArray.map((p) => p.ProductCode)).toEqual(['AAAA', 'BBBB']);
    });

    it('survives faults: stray bytes, short answers, empty and unknown views', async () => {
      session.sendRaw(Uint8Array.from([1, 2, 3]));
      session.shortAnswer(84);
      session.zeroLength(84);
      session.unknownView(3);
      // Requested after the faults on the same link, which delivers in order. Once this answer
      // arrives the faulty frames have been dealt with, and the service has shown that it still
      // reads what follows them.
      const indices = events.next('view85');
      socket.requestView85();
      await indices;
      expect(events.got('view84')).toEqual([]);
      expect(socket.status()).toBe(true);
    });
  });
});
