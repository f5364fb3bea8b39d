// `npm start`: builds the web app on the embedded store (with the demo data unless EXPO_PUBLIC_DEMO_DATA=0) and
// serves it on 127.0.0.1. PORT picks the port; without it the app takes 8081, or the next free port when 8081 is
// taken. The port is checked before the build, so a taken one stops here before it builds, and a port this suggests
// has been checked to be free. The build goes to a folder of its settings (dist/<hash>/, export_web.mjs), swapped in
// whole, so a second `npm start` never changes what a running one serves.
//
// Behind a proxy: ONDARI_PUBLIC_HOST names the host (or host:port) the proxy passes on, comma-separated for more
// than one (else only 127.0.0.1 and localhost at the port are answered); ONDARI_HTTPS=1 says every request came
// over HTTPS (else the proxy's X-Forwarded-Proto or Forwarded header says so), which adds HSTS.
import { exportSettings, exportWebInPlace } from './export_web.mjs';
import { firstFreePort } from './free_port.mjs';
import { portIsFree, publicHostsOf, serveStatic } from './static_server.mjs';

const DEFAULT_PORT = 8081;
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
const dir = exportWebInPlace(settings);
const { url } = await serveStatic(dir, port, {
  env: exportSettings(settings),
  publicHosts: publicHostsOf(process.env.ONDARI_PUBLIC_HOST),
  https: process.env.ONDARI_HTTPS === '1',
});
console.log(`\nOndari is served at ${url}  (Ctrl+C stops it)`);
