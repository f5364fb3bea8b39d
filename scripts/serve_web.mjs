// `npm start`: builds the web app on the embedded store (with the demo data unless EXPO_PUBLIC_DEMO_DATA=0) and
// serves it on 127.0.0.1. PORT picks the port; without it the app takes 8081, or the next free port when 8081 is
// taken. The port is checked before the build, so a taken one stops here instead of after a rebuild of dist/ under
// the server that holds it, and a port this suggests has been checked to be free.
import { exportEnv, exportWeb } from './export_web.mjs';
import { firstFreePort } from './free_port.mjs';
import { portIsFree, serveStatic } from './static_server.mjs';

const DEFAULT_PORT = 8081;
const dir = 'dist';
const asked = process.env.PORT;
const wanted = Number(asked ?? DEFAULT_PORT);
if (!Number.isInteger(wanted) || wanted < 1 || wanted > 65535) {
  console.error(`PORT must be a port number (1-65535), not "${asked}"`);
  process.exit(1);
}

let port = wanted;
if (!(await portIsFree(wanted))) {
  const free = await firstFreePort(wanted === 65535 ? DEFAULT_PORT : wanted + 1);
  if (asked !== undefined || free === null) {
    // A port that was asked for by name is not swapped silently for another.
    console.error(
      `Port ${wanted} on 127.0.0.1 is already in use (is Ondari already running?).\n` +
        (free === null
          ? 'Stop the program that holds it, or start on another port with PORT=<port> npm start'
          : `Stop the program that holds it, or start on a port that is free now: PORT=${free} npm start`),
    );
    process.exit(1);
  }
  console.log(`Port ${wanted} on 127.0.0.1 is already in use; using port ${free}, which is free.`);
  port = free;
}
const settings = { EXPO_PUBLIC_DEMO_DATA: process.env.EXPO_PUBLIC_DEMO_DATA ?? '1' };
exportWeb(dir, settings);
const { url } = await serveStatic(dir, port, { env: exportEnv(settings) });
console.log(`\nOndari is served at ${url}  (Ctrl+C stops it)`);
