/**
 * The two logins: the load-balancer login (message 0x01, or 0xF1 for the web device type) and
 * the server login (message 0x02), both always enciphered, and their answers.
 */
import { type WireRecordOf, char, list, u32, u8 } from './wire';
import { MessageId } from './frame';

/** The firm's broker id at the load balancer. */
export const BROKER_ID = 'QK9w';

export interface DeviceValues {
  applicationId: number;
  lbMessageId: number;
  clientConnectionStatus: number;
  /** The web form of the trading address ("wss://" + address, no port). */
  web: boolean;
}

const DEVICE_VALUES: Record<string, DeviceValues> = {
  WEB: {
    applicationId: 7,
    lbMessageId: MessageId.LoginToLBWeb,
    clientConnectionStatus: 5,
    web: true,
  },
  IOS: {
    applicationId: 5,
    lbMessageId: MessageId.LoginToLB,
    clientConnectionStatus: 1,
    web: false,
  },
  ANDROID: {
    applicationId: 4,
    lbMessageId: MessageId.LoginToLB,
    clientConnectionStatus: 1,
    web: false,
  },
};
const OTHER_DEVICE: DeviceValues = {
  applicationId: 6,
  lbMessageId: MessageId.LoginToLB,
  clientConnectionStatus: 1,
  web: false,
};

/** The values both logins take from the device type; any unlisted type takes the last row. */
export function deviceValues(deviceType: string | undefined): DeviceValues {
  return (deviceType !== undefined && DEVICE_VALUES[deviceType]) || OTHER_DEVICE;
}

/** The load-balancer login block; six zero bytes follow it before it is enciphered (64 bytes). */
export const LB_LOGIN = [
  char('userId', 20),
  char('password', 20),
  u8('applicationId'),
  char('brokerId', 4),
  u8('clientConnectionStatus'),
  char('clientVersion', 12),
];

/** The server login block; six zero bytes follow it before it is enciphered (63 bytes). */
export const SERVER_LOGIN = [
  char('userId', 20),
  char('password', 20),
  char('clientIp', 16),
  u8('applicationId'),
];

const lbAnswer = (ipWidth: number) => [
  char('ResponseFlag', 1),
  char('FailedLoginReasonFlag', 1),
  u32('EstimateDate'),
  u32('EstimateTime'),
  list('NoServer', 'u16', 'ArrayNoServer', [
    char('serverType', 1),
    char('serverIp', ipWidth),
    u32('serverPort'),
  ]),
];

/** Answer to message 0x01: server entries of 21 bytes. */
export const LB_ANSWER = lbAnswer(16);
/** Answer to message 0xF1: server entries of 261 bytes. */
export const LB_ANSWER_WEB = lbAnswer(256);

/** Answer to the server login (message 0x02). */
export const SERVER_ANSWER = [
  char('ResponseFlag', 1),
  u32('Access'),
  char('ServerIpAddress', 16),
  char('ServerName', 32),
  list('NoAccount', 'u32', 'ArrayNoAccount', char('AccountCode', 12)),
];

export type LoginToLBRecord = WireRecordOf<typeof LB_ANSWER>;
export type ServerItem = LoginToLBRecord['ArrayNoServer'][number];
export type LoginToServerRecord = WireRecordOf<typeof SERVER_ANSWER>;

/** What the login screen shows for each reason letter of a refused load-balancer login. */
export const FAILED_LOGIN_REASONS: Readonly<Record<string, string>> = {
  A: 'No Server Ready',
  B: 'You have entered an invalid username or password',
  C: 'Already Connected',
  D: 'Not Allow to Connect',
  E: 'Please try again',
  F: 'Invalid Client Version',
  G: 'Server in maintenance',
  H: 'Unregistered ip address',
  I: 'User id is locked',
  J: 'Client need upgrade',
  K: 'Max retry, user id is locked',
  M: 'Mock Trading on Progress',
};

/** Reason letter given to an accepting answer that names no server to open. */
export const NO_SERVER_REASON = 'A';
