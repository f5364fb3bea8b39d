// The static server's refusals, on a small export of its own (no browser): files that resolve outside the export,
// a Host that is not the served address, an unfinished request; and HSTS over HTTPS. Runs in the browser suite, or
// alone: `node --test e2e/static_server.e2e.mjs`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { publicHostsOf, serveStatic } from '../scripts/static_server.mjs';

const INDEX = '<!DOCTYPE html><title>the export</title>';

/**
 * A GET with the headers given, as a client that is not a browser can send it: with the Host given (none when it is
 * null).
 */
function get(url, path, { Host, ...headers }) {
  const { port } = new URL(url);
  const host = Host === null ? {} : { Host };
  return new Promise((resolve, reject) => {
    const options = { host: '127.0.0.1', port, path, headers: { ...host, ...headers }, setHost: false };
    const req = request(options, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A folder holding `dist` (the export) and its neighbours: `dist-secret`, whose name begins with the export's, and
 * `outside`; the export holds symlinks to both, to a file of its own, and a folder that is a symlink out of it.
 */
function exportWithNeighbours() {
  const base = mkdtempSync(join(tmpdir(), 'ondari-server-'));
  const dist = join(base, 'dist');
  for (const dir of [
    dist,
    join(dist, '_expo'),
    join(dist, 'assets'),
    join(base, 'dist-secret'),
    join(base, 'outside'),
  ])
    mkdirSync(dir, { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'own.txt'), 'the export’s own file');
  writeFileSync(join(base, 'dist-secret', 'key.txt'), 'SECRET-BESIDE');
  writeFileSync(join(base, 'outside', 'passwd.txt'), 'SECRET-OUTSIDE');
  symlinkSync(join(dist, 'own.txt'), join(dist, 'alias.txt'));
  symlinkSync(join(base, 'dist-secret', 'key.txt'), join(dist, 'beside.txt'));
  symlinkSync(join(base, 'outside', 'passwd.txt'), join(dist, '_expo', 'bundle.js'));
  symlinkSync(join(base, 'outside'), join(dist, 'assets', 'linked'));
  return { base, dist };
}

describe('the static server', () => {
  let served;
  let host;
  before(async () => {
    const { dist } = exportWithNeighbours();
    served = await serveStatic(dist, 0, {
      publicHosts: publicHostsOf(' ondari.example.kr , Farm.example:8443'),
    });
    host = new URL(served.url).host;
  });
  after(() => served?.server.close());

  it('serves no file that resolves outside the export, a neighbour whose name extends its own included', async () => {
    const cases = [
      // path, status, what the body holds
      ['/own.txt', 200, 'the export’s own file'],
      ['/alias.txt', 200, 'the export’s own file'],
      ['/beside.txt', 404, 'Not found'],
      ['/_expo/bundle.js', 404, 'Not found'],
      ['/assets/linked/passwd.txt', 404, 'Not found'],
      // the URL keeps them inside (/dist-secret/key.txt), where no such file is
      ['/../dist-secret/key.txt', 404, 'Not found'],
      ['/%2e%2e/dist-secret/key.txt', 404, 'Not found'],
      ['/..%2fdist-secret%2fkey.txt', 400, ''],
      ['/%2e%2e%2foutside%2fpasswd.txt', 400, ''],
    ];
    for (const [path, status, body] of cases) {
      const answer = await get(served.url, path, { Host: host });
      assert.equal(answer.status, status, path);
      assert.equal(answer.body, body, path);
      assert.doesNotMatch(answer.body, /SECRET/, path);
    }
  });

  it('answers a missing file with a 404 and every route of the app with the page', async () => {
    const cases = [
      // path, status, what the body holds
      ['/x.png', 404, 'Not found'],
      ['/robots.txt', 404, 'Not found'],
      ['/icons/missing.svg', 404, 'Not found'],
      ['/favicon.ico', 404, 'Not found'],
      ['/own.txt?v=2', 200, 'the export’s own file'],
      ['/', 200, INDEX],
      ['/login', 200, INDEX],
      ['/worker/postings/Ab3dE9xYz/applicants', 200, INDEX],
      ['/farmer/postings/abc?tab=x.png', 200, INDEX],
      ['/worker.v2/home', 200, INDEX],
    ];
    for (const [path, status, body] of cases) {
      const answer = await get(served.url, path, { Host: host });
      assert.equal(answer.status, status, path);
      assert.equal(answer.body, body, path);
    }
  });

  it('answers only for the served address and the public hosts it was given', async () => {
    const { port } = new URL(served.url);
    const cases = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      ['ondari.example.kr', 200],
      ['farm.example:8443', 200],
      // a name of another site pointed at 127.0.0.1 (DNS rebinding), the right name at another port, no port at all
      [`evil.example:${port}`, 421],
      ['ondari.example.kr.evil.example', 421],
      ['farm.example', 421],
      [`127.0.0.1:${Number(port) + 1}`, 421],
      ['127.0.0.1', 421],
      ['', 421],
      // HTTP/1.1 with no Host at all: Node refuses it before the server sees it
      [null, 400],
    ];
    for (const [value, status] of cases) {
      const answer = await get(served.url, '/own.txt', { Host: value });
      assert.equal(answer.status, status, `Host: ${value}`);
      if (status === 421) {
        assert.doesNotMatch(answer.body, /export/, value);
        assert.ok(answer.headers['content-security-policy'], `${value}: still with the security headers`);
      }
    }
  });

  it('sends HSTS over HTTPS only, and COOP with every answer', async () => {
    const cases = [
      [{}, false],
      [{ 'X-Forwarded-Proto': 'http' }, false],
      [{ 'X-Forwarded-Proto': 'https' }, true],
      [{ 'X-Forwarded-Proto': 'HTTPS, http' }, true],
      [{ Forwarded: 'for=192.0.2.60;proto=https;by=203.0.113.43' }, true],
      [{ Forwarded: 'proto=http' }, false],
      [{ Forwarded: 'for=x;proto=http, proto=https' }, false],
    ];
    for (const [headers, hsts] of cases) {
      const answer = await get(served.url, '/', { Host: host, ...headers });
      const where = JSON.stringify(headers);
      assert.equal(answer.status, 200, where);
      assert.equal(answer.headers['strict-transport-security'], hsts ? 'max-age=31536000' : undefined, where);
      assert.equal(answer.headers['cross-origin-opener-policy'], 'same-origin', where);
    }
    const { dist } = exportWithNeighbours();
    const behindTls = await serveStatic(dist, 0, { https: true });
    try {
      const answer = await get(behindTls.url, '/', { Host: new URL(behindTls.url).host });
      assert.equal(answer.headers['strict-transport-security'], 'max-age=31536000');
    } finally {
      behindTls.server.close();
    }
  });

  it('closes a connection whose request never arrives in full', { timeout: 30_000 }, async () => {
    const { port } = new URL(served.url);
    // Half a request line and half the headers, then nothing more.
    const partials = ['GET /own.txt HTTP/1.1\r\nHost: ', `GET / HTTP/1.1\r\nHost: ${host}\r\nX-Slow: 1`];
    const closed = partials.map(async (partial) => {
      const socket = connect(Number(port), '127.0.0.1');
      socket.write(partial);
      const answer = await new Promise((resolve) => {
        let text = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk) => (text += chunk));
        socket.on('close', () => resolve(text));
        socket.on('error', () => {});
      });
      // Either a 408 before closing or a plain close; never the file.
      assert.doesNotMatch(answer, /200 OK/, partial);
    });
    await Promise.all(closed);
  });
});
