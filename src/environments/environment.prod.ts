import packageInfo from '../../package.json';
import type { Environment } from './settings';

/**
 * Production build. The host names and the cipher settings are deployment values agreed with
 * the firm; they are filled in here by the release configuration.
 */
export const environment: Environment = {
  production: true,
  version: packageInfo.version,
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
