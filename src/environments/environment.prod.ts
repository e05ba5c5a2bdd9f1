// The version alone: the rest of the package manifest stays out of the app's code.
import { version } from '../../package.json';
import type { Environment } from './settings';

// Deployment settings, filled in by the production build (`npm run build`) from the build
// environment; none of them is kept in the source tree.
declare const TRADING_CIPHER_KEY: string;
declare const TRADING_CIPHER_IV: string;
declare const TRADING_LB_HOST: string;
declare const TRADING_WEB_HOST: string;
declare const TRADING_DEVEL_HOST: string;
declare const TRADING_DEVEL_WEB_HOST: string;
declare const TRADING_MAIL_CUSTOMER_SERVICE: string;
declare const TRADING_MAIL_FIRM_CONTACT: string;
declare const TRADING_MAIL_IT_STAFF: string;

/**
 * Production build: the production endpoint set, the firm's socket cipher settings and the
 * firm's mailboxes that letters go to.
 */
export const environment: Environment = {
  production: true,
  version,
  links: {
    registration: 'https://registration.trading.invalid/',
    eIpo: 'https://e-ipo.co.id/',
    salesChat: 'https://api.whatsapp.com/send?phone={phone}',
  },
  mailboxes: {
    customerService: TRADING_MAIL_CUSTOMER_SERVICE,
    firmContact: TRADING_MAIL_FIRM_CONTACT,
    itStaff: TRADING_MAIL_IT_STAFF,
  },
  socket: {
    cipherKey: TRADING_CIPHER_KEY,
    cipherIV: TRADING_CIPHER_IV,
    hosts: {
      lb: TRADING_LB_HOST,
      web: TRADING_WEB_HOST,
      devel: TRADING_DEVEL_HOST,
      develWeb: TRADING_DEVEL_WEB_HOST,
    },
  },
};
