import WebSocket from 'ws';

import { environment } from '../../environments/environment';
import type { Environment } from '../../environments/settings';
import { Blowfish } from '../blowfish';
import { VIEW_FAMILIES } from '../families';
import type { SocketDeps, WebSocketLike } from '../socket-deps';
import { manualTimers } from './fake-socket';

/**
 * The socket service's platform in Node: real WebSockets from the `ws` package, with the
 * development load-balancer ports mapped onto the ports a test peer listens on, an interval
 * timer the test drives by hand, and every view family and the socket cipher from the start.
 */
export function nodeDeps(ports: Record<number, number>, env: Environment = environment) {
  const links: WebSocketLike[] = [];
  const clock = manualTimers();
  const deps: SocketDeps = {
    createWebSocket: (url) => {
      const mapped = url.replace(/:(\d+)$/, (all, port: string) =>
        ports[Number(port)] ? `:${ports[Number(port)]}` : all,
      );
      const link = new WebSocket(mapped) as unknown as WebSocketLike;
      links.push(link);
      return link;
    },
    ...clock.deps,
    environment: env,
    families: VIEW_FAMILIES,
    cipher: Blowfish,
  };
  return { deps, links, timers: clock.timers, tick: clock.tick };
}
