/**
 * A real socket service over hand-driven links, for the screen tests: the test opens the links,
 * plays the servers' answers as bytes and reads back what the app sent.
 */
import { TEST_ENVIRONMENT, fakeDeps } from '../../service/testing/fake-socket';
import { ascii, be16, be32, concat } from '../../service/testing/hex';
import { Blowfish } from '../../service/blowfish';
import { SocketService } from '../../service/socket.service';

const cipher = new Blowfish(TEST_ENVIRONMENT.socket.cipherKey, TEST_ENVIRONMENT.socket.cipherIV);

/** A server frame: u32 length, message id, flags, body. */
const frame = (id: number, flags: number, body: Uint8Array) =>
  concat(be32(body.length + 2), [id, flags], body);
const sealed = (id: number, body: Uint8Array) => frame(id, 0x10, cipher.encryptPacket(body));

/** The load balancer's answer: flag, reason letter, estimate date and time, server list. */
export const lbAnswer = (flag: string, reason: string, servers: Uint8Array[] = []) =>
  frame(
    1,
    0,
    concat(ascii(flag, 1), ascii(reason, 1), be32(0), be32(0), be16(servers.length), ...servers),
  );

/** A server entry of the load balancer's answer: type, 16-byte address, u32 port. */
export const serverEntry = (ip: string, port: number) =>
  concat(ascii('1'), ascii(ip, 16), be32(port));

/** The trading server's login answer: flag, access, address, name, accounts of 12 bytes. */
export const serverAnswer = (flag: string, accounts: string[] = [], access = 1) =>
  sealed(
    2,
    concat(
      ascii(flag, 1),
      be32(access),
      ascii('10.0.0.1', 16),
      ascii('TRADING-1', 32),
      be32(accounts.length),
      ...accounts.map((a) => ascii(a, 12)),
    ),
  );

/** A view answer: the 13-byte view header, then the data. */
export const viewAnswer = (viewId: number, data: Uint8Array) =>
  frame(6, 0, concat(be16(viewId), [0], be16(0), be32(0), be32(data.length), data));

/** A view request the app sent: its id and its data, deciphered when it travelled so. */
export interface SentView {
  viewId: number;
  encrypted: boolean;
  data: Uint8Array;
}

export function sessionLink() {
  const fake = fakeDeps();
  const socket = new SocketService(fake.deps);
  socket.deviceType = 'ANDROID';

  const link = {
    socket,
    ...fake,
    /** The load-balancer link of the login under way. */
    lb: () => fake.sockets.find((s) => s.url === 'ws://devel.test:9401' && !s.closed),
    /** The trading link in use. */
    trading: () => fake.sockets.find((s) => s.url === 'ws://127.0.0.1:9402' && !s.closed),
    /** Opens the load-balancer link; the service sends its login. */
    openLB: () => link.lb()!.open(),
    /** The load balancer accepts and names the test server; the trading link opens. */
    acceptLB: () => {
      link.lb()!.receive(lbAnswer('1', ' ', [serverEntry('127.0.0.1', 9402)]));
      link.trading()!.open();
    },
    /** A whole accepted login up to the server's answer "1", without any screen. */
    loggedIn: () => {
      socket.username = 'DEMO01';
      socket.password = 'secret';
      socket.start('ConnectToLb');
      link.openLB();
      link.acceptLB();
      link.trading()!.receive(serverAnswer('1', ['ACC001']));
      link.trading()!.sent = [];
    },
    /** The view requests sent on the trading link so far. */
    sentViews: (): SentView[] =>
      (link.trading()?.sent ?? [])
        .filter((f) => f[4] === 6)
        .map((f) => {
          const encrypted = (f[5] & 0x10) !== 0;
          const body = encrypted ? cipher.decrypt(f.subarray(6)) : f.subarray(6);
          const view = new DataView(body.buffer, body.byteOffset);
          const length = view.getUint32(9);
          return {
            viewId: view.getUint16(0),
            encrypted,
            data: body.slice(13, 13 + length),
          };
        }),
    /** The answer of a view on the trading link. */
    answer: (viewId: number, data: Uint8Array) => link.trading()!.receive(viewAnswer(viewId, data)),
  };
  return link;
}

export type SessionLink = ReturnType<typeof sessionLink>;
