/**
 * Points the app's load-balancer addresses at a test peer listening on ephemeral ports.
 *
 * The app dials fixed load-balancer addresses (ws://127.0.0.1:9401 and :9601 in a development
 * build); the browser's sockets to them are taken over by Playwright and piped, message for
 * message, to the peer's load balancer. The trading server is dialled at whatever address the
 * load balancer names, which is the peer's own, so that link needs no bridge.
 */
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { WebSocket } from 'ws';

import type { TestPeer } from '../../peer/peer';

/** The development build's load balancers: Android (and unknown devices) and iOS. */
export const DEVELOPMENT_LB_URLS = ['ws://127.0.0.1:9401', 'ws://127.0.0.1:9601'];

export interface Bridge {
  /** Sockets the page opened to a bridged address so far. */
  readonly opened: number;
  /** Closes every bridged socket, both ends. */
  closeAll(): void;
}

/**
 * Routes every socket of `target` to one of `urls` onto the peer's first load balancer. A
 * socket the peer cannot be reached for is closed at once, as an unreachable server would be.
 */
export async function bridgeLoadBalancer(
  target: BrowserContext | Page,
  peer: TestPeer,
  urls: readonly string[] = DEVELOPMENT_LB_URLS,
): Promise<Bridge> {
  const open = new Set<{ route: WebSocketRoute; upstream: WebSocket }>();
  let opened = 0;
  const wanted = new Set(urls.map((u) => u.replace(/\/$/, '')));
  await target.routeWebSocket(
    (url) => wanted.has(url.href.replace(/\/$/, '')),
    (route) => {
      opened++;
      const upstream = new WebSocket(peer.lbUrl());
      upstream.binaryType = 'nodebuffer';
      const pair = { route, upstream };
      open.add(pair);
      // The page's socket counts as open at once; what it sends before the peer has answered
      // the connection waits here.
      const waiting: (string | Buffer)[] = [];
      route.onMessage((message) => {
        if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
        else waiting.push(message);
      });
      upstream.on('open', () => {
        for (const message of waiting.splice(0)) upstream.send(message);
      });
      upstream.on('message', (data: Buffer, isBinary: boolean) => {
        route.send(isBinary ? data : data.toString('utf8'));
      });
      upstream.on('close', () => {
        open.delete(pair);
        void route.close().catch(() => undefined);
      });
      upstream.on('error', () => upstream.terminate());
      route.onClose(() => {
        open.delete(pair);
        upstream.close();
      });
    },
  );
  return {
    get opened() {
      return opened;
    },
    closeAll() {
      for (const { upstream } of open) upstream.terminate();
    },
  };
}
