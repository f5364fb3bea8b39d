// `npm start`: builds the web app on the embedded store (with the demo data unless EXPO_PUBLIC_DEMO_DATA=0) and
// serves it on 127.0.0.1. PORT picks the port (8081 by default).
import { exportWeb } from './export_web.mjs';
import { serveStatic } from './static_server.mjs';

const dir = 'dist';
exportWeb(dir, { EXPO_PUBLIC_DEMO_DATA: process.env.EXPO_PUBLIC_DEMO_DATA ?? '1' });
const { url } = await serveStatic(dir, Number(process.env.PORT ?? 8081));
console.log(`\nOndari is served at ${url}  (Ctrl+C stops it)`);
