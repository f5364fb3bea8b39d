import { portIsFree } from './static_server.mjs';

/**
 * The first port from `start` on (up to `tries` of them, never past 65535) that nothing on 127.0.0.1 listens on,
 * each one checked by binding it; null when all of them are taken.
 */
export async function firstFreePort(start, tries = 20) {
  for (let port = start; port < start + tries && port <= 65535; port += 1) {
    if (await portIsFree(port)) return port;
  }
  return null;
}
