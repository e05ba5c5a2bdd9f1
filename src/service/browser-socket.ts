import type { Environment } from '../environments/settings';
import type { SocketDeps, WebSocketLike } from './socket-deps';

/** The socket service's platform in the browser and the phone's web view. */
export function browserSocketDeps(environment: Environment): SocketDeps {
  return {
    createWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    setInterval: (callback, ms) => window.setInterval(callback, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
    environment,
  };
}
