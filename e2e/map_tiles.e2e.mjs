// The own map with a tile source set: a build exported with a tile template pointing at a local tile fixture (a
// server on this machine that answers every tile with a plain image and records what is asked), at a phone's
// width. The tiles are drawn under the offline boundaries, the attribution shows, the policy allows the fixture's
// origin for images (a refusal fails the test), and nothing is asked of any other host.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import { exportSettings, exportWebInBackground } from '../scripts/export_web.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { openApp } from './browser.mjs';
import { PHONE, startWithoutAccount } from './journey_helpers.mjs';

const DEVICE = { latitude: 37.2098, longitude: 127.4809 };
const ATTRIBUTION = '© 타일 시험 공급자';

/** A 256 px square PNG of one colour. */
function plainPng([r, g, b]) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(256, 0);
  header.writeUInt32BE(256, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: 256 }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: 256 }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the own map over a configured tile source', () => {
  const asked = [];
  let tiles;
  let site;
  before(async () => {
    const png = plainPng([200, 230, 201]);
    tiles = createServer((request, response) => {
      asked.push(request.url);
      response.writeHead(/^\/\d+\/\d+\/\d+\.png$/.test(request.url) ? 200 : 404, {
        'Content-Type': 'image/png',
      });
      response.end(png);
    });
    await new Promise((resolve) => tiles.listen(0, '127.0.0.1', resolve));
    const env = {
      EXPO_PUBLIC_DEMO_DATA: '1',
      EXPO_PUBLIC_MAP_TILE_URL: `http://127.0.0.1:${tiles.address().port}/{z}/{x}/{y}.png`,
      EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: ATTRIBUTION,
    };
    const dir = 'dist-e2e/tiles';
    const cache = join(tmpdir(), 'ondari-e2e-export-tiles');
    mkdirSync(cache, { recursive: true });
    await exportWebInBackground(dir, { ...env, TMPDIR: cache }, 'dist-e2e/tiles.export.log');
    site = await serveStatic(dir, 0, { env: exportSettings(env) });
  });
  after(async () => {
    site?.server.close();
    tiles?.close();
  });

  it('draws the fixture tiles under the boundaries and names the tiles’ source', async () => {
    const plain = process.env.ONDARI_URL;
    process.env.ONDARI_URL = site.url;
    const app = await openApp({ viewport: PHONE });
    process.env.ONDARI_URL = plain;
    try {
      const { page } = app;
      await app.context.grantPermissions(['geolocation'], { origin: site.url });
      await app.context.setGeolocation(DEVICE);
      await app.open('/');
      await startWithoutAccount(page, 'worker');
      await page.locator('[data-testid^="posting-card-"]').first().waitFor();
      await page.getByTestId('mode-map').click();
      await page.getByTestId('own-map-tiles').waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="own-map-tiles"] img')].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
      assert.ok(asked.length > 0 && asked.every((url) => /^\/11\/\d+\/\d+\.png$/.test(url)), asked.join(' '));
      // the tiles come first in the surface, so the boundaries and pins are drawn over them
      const order = await page.evaluate(() => {
        const surface = document.querySelector('[data-testid="own-map-surface"]');
        const tilesAt = [...surface.querySelectorAll('*')].indexOf(
          surface.querySelector('[data-testid="own-map-tiles"]'),
        );
        const linesAt = [...surface.querySelectorAll('*')].indexOf(
          surface.querySelector('[data-testid="own-map-basemap"]'),
        );
        return { tilesAt, linesAt };
      });
      assert.ok(order.tilesAt >= 0 && order.tilesAt < order.linesAt, JSON.stringify(order));
      assert.equal(await page.getByTestId('map-tile-attribution').innerText(), ATTRIBUTION);
      await app.expectAccessible('the map over tiles');
      await app.screenshot('worker-map-tiles');
    } finally {
      await app.close();
    }
  });
});
