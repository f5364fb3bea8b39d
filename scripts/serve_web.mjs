// `npm start`: builds the web app on the embedded store (with the demo data unless EXPO_PUBLIC_DEMO_DATA=0) and
// serves it on 127.0.0.1. PORT picks the port (8081 by default). The port is checked before the build, so a taken
// one stops here instead of after a rebuild of dist/ under the server that holds it.
import { exportEnv, exportWeb } from './export_web.mjs';
import { portIsFree, serveStatic } from './static_server.mjs';

const dir = 'dist';
const port = Number(process.env.PORT ?? 8081);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number (1-65535), not "${process.env.PORT}"`);
  process.exit(1);
}
if (!(await portIsFree(port))) {
  console.error(
    `Port ${port} on 127.0.0.1 is already in use (is Ondari already running?).\n` +
      `Stop the program that holds it, or start on another port: PORT=${port === 65535 ? 8082 : port + 1} npm start`,
  );
  process.exit(1);
}
const settings = { EXPO_PUBLIC_DEMO_DATA: process.env.EXPO_PUBLIC_DEMO_DATA ?? '1' };
exportWeb(dir, settings);
const { url } = await serveStatic(dir, port, { env: exportEnv(settings) });
console.log(`\nOndari is served at ${url}  (Ctrl+C stops it)`);
