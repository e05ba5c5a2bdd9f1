// The version alone: the rest of the package manifest stays out of the app's code.
import { version } from '../../package.json';
import type { Environment } from './settings';

/** Development build: the development endpoint set, which the local test peer serves. */
export const environment: Environment = {
  production: false,
  version,
  links: {
    registration: 'https://registration.trading.invalid/',
    eIpo: 'https://e-ipo.co.id/',
    salesChat: 'https://api.whatsapp.com/send?phone={phone}',
  },
  mailboxes: {
    customerService: 'customer.service@firm.invalid',
    firmContact: 'contact@firm.invalid',
    itStaff: 'it.staff@firm.invalid',
  },
  socket: {
    cipherKey: 'Dev-Cipher-Key16',
    cipherIV: 'devIV-08',
    hosts: {
      lb: 'lb.trading.invalid',
      web: 'web.trading.invalid',
      devel: '127.0.0.1',
      develWeb: '127.0.0.1',
    },
  },
};
