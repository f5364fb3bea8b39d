/*
 * Tests the Kakao search adapter, and the callable built on it, against a local HTTP server. The
 * server records requests in `asked` and answers by path from `answers`; both are set afresh
 * before each test, so a test replaces just the answer it is about. The adapter tests need no
 * emulator, while the callable ones go through an AdminStore and are skipped without it. Those run
 * on a clock moved by hand and a tiny quota, so that both limits are met within a few calls.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { ADDRESS_QUERY_MAX, type AddressSearchQuota } from '../../src/core/trusted/address_search';
import {
  KAKAO_ADDRESS_PATH,
  KAKAO_KEYWORD_PATH,
  kakaoLocalSearch,
  type KakaoLocalSettings,
} from '../../src/core/trusted/kakao_local_search';
import { handleSearchAddress, kakaoLocalSettings } from '../src/address_search_handler';
import { AdminStore } from '../src/admin_store';
import { adminDb, functionsTest, needsEmulator, uniqueId } from './emulator';

const REST_KEY = 'f0e1d2c3b4a5968778695a4b3c2d1e0f';

/** Kakao's answers as its documentation shows them, with the fields the picker has no use for. */
const SEOLSEONG_ADDRESS = {
  meta: { total_count: 1, pageable_count: 1, is_end: true },
  documents: [
    {
      address_name: '경기 이천시 설성면',
      address_type: 'REGION',
      x: '127.5095',
      y: '37.1495',
      address: { address_name: '경기 이천시 설성면', b_code: '4150033000', h_code: '4150033000' },
      road_address: null,
    },
  ],
};
/**
 * The first place has both kinds of address, and the match expected from it carries the road
 * address. The second has empty coordinates, which `Number('')` would turn into 0, a real point on
 * the map, so they have to be caught before they are converted.
 */
const KEYWORD_ANSWER = {
  meta: { total_count: 2, is_end: true },
  documents: [
    {
      place_name: '설성면사무소',
      address_name: '경기 이천시 설성면 신필리 100',
      road_address_name: '경기 이천시 설성면 설가로 300',
      phone: '031-000-0000',
      place_url: 'http://place.map.kakao.com/1',
      x: '127.5101',
      y: '37.1499',
    },
    // no point: left out
    { place_name: '좌표 없는 곳', address_name: '어딘가', x: '', y: '' },
  ],
};

/**
 * One request as the server saw it. `rawUrl` is kept beside the decoded `query` because a test
 * looks for the key in the URL as it was sent.
 */
interface Asked {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly authorization: string | undefined;
  readonly rawUrl: string;
}

/** Kakao's local search played on 127.0.0.1: every request recorded, each path answered as the test sets. */
describe("Kakao's local search through its adapter and the callable", () => {
  let asked: Asked[] = [];
  // Keyed by path without the query. A path with no entry gets a 404, and `delayMs` holds an
  // answer back to play a slow server.
  let answers: Record<string, { status: number; body: string; delayMs?: number }> = {};
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // `req.url` holds just the path and the query, so the URL constructor needs a base to parse
    // it.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    asked.push({
      method: req.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      authorization: req.headers.authorization,
      rawUrl: req.url ?? '',
    });
    const answer = answers[url.pathname] ?? { status: 404, body: '{}' };
    // The request is recorded before this wait, so it counts as asked even when the caller gives
    // up before the answer.
    setTimeout(() => {
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    }, answer.delayMs ?? 0);
  });
  let settings: KakaoLocalSettings;
  // A proper answer that found nothing, which sends the adapter on to the keyword search, unlike a
  // failure.
  const empty = JSON.stringify({ meta: { total_count: 0 }, documents: [] });

  before(async () => {
    // Port 0 lets the system pick a free port, so the origin can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // Built by hand, since `kakaoLocalSettings` turns down a plain http origin like the one tried
    // further down.
    settings = { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, restKey: REST_KEY };
  });
  after(() => {
    // `close` waits for connections still in use, such as one whose delayed answer is pending;
    // dropping them first lets the run end.
    server.closeAllConnections();
    server.close();
    functionsTest.cleanup();
  });
  beforeEach(() => {
    asked = [];
    answers = {
      [KAKAO_ADDRESS_PATH]: { status: 200, body: JSON.stringify(SEOLSEONG_ADDRESS) },
      [KAKAO_KEYWORD_PATH]: { status: 200, body: JSON.stringify(KEYWORD_ANSWER) },
    };
  });

  it('sends the query as a parameter and the key only as the header, and reduces the answer', async () => {
    const matches = await kakaoLocalSearch(settings, fetch).search('설성면');
    assert.deepEqual(matches, [
      { name: '설성면', address: '경기 이천시 설성면', lat: 37.1495, lng: 127.5095 },
    ]);
    // Comparing the whole list also shows that the keyword search is not asked once the address
    // search has found something. `rawUrl` is compared with itself, as its exact encoding does not
    // matter here; what it must not contain is checked below.
    assert.deepEqual(asked, [
      {
        method: 'GET',
        path: KAKAO_ADDRESS_PATH,
        query: { query: '설성면', size: '10' },
        authorization: `KakaoAK ${REST_KEY}`,
        rawUrl: asked[0]?.rawUrl,
      },
    ]);
    assert.ok(!asked[0]!.rawUrl.includes(REST_KEY));
  });

  it('keeps whatever is typed inside the query parameter', async () => {
    answers[KAKAO_ADDRESS_PATH] = { status: 200, body: empty };
    answers[KAKAO_KEYWORD_PATH] = { status: 200, body: empty };
    // Pasted into the URL unescaped, the first text would add a parameter and a fragment, the `&`
    // of the second would cut the query short, and the `%2F` of the third would come back as a
    // slash.
    const typed = ['../../v2/other?x=1&query=y#z', '설성 / 신필리 & 100', 'Seolseong-myeon%2F'];
    for (const query of typed) {
      // `beforeEach` runs once for the test and not for each text, so the record is emptied here.
      asked = [];
      assert.deepEqual(await kakaoLocalSearch(settings, fetch).search(query), []);
      assert.deepEqual(
        asked.map((request) => [request.path, request.query]),
        [
          [KAKAO_ADDRESS_PATH, { query, size: '10' }],
          [KAKAO_KEYWORD_PATH, { query, size: '10' }],
        ],
        query,
      );
    }
  });

  it('asks the keyword search for what the address search does not know, and drops places without a point', async () => {
    answers[KAKAO_ADDRESS_PATH] = { status: 200, body: empty };
    assert.deepEqual(await kakaoLocalSearch(settings, fetch).search('Seolseong'), [
      { name: '설성면사무소', address: '경기 이천시 설성면 설가로 300', lat: 37.1499, lng: 127.5101 },
    ]);
    // The order counts: the address search goes first, and the keyword search follows its empty
    // answer.
    assert.deepEqual(
      asked.map((request) => request.path),
      [KAKAO_ADDRESS_PATH, KAKAO_KEYWORD_PATH],
    );
  });

  // Each failure is set on the address path alone, while the keyword path keeps its good answer.
  // Null therefore also shows that a failure does not fall through to the keyword search, and it
  // stays distinct from the empty list that means nothing was found.
  const failures: [string, { status: number; body: string; delayMs?: number }][] = [
    ['a refused key', { status: 401, body: '{"errorType":"AccessDeniedError"}' }],
    ['a server failure', { status: 500, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['documents of another shape', { status: 200, body: '{"documents":{"x":1}}' }],
    ['no answer in time', { status: 200, body: empty, delayMs: 400 }],
  ];
  for (const [name, answer] of failures) {
    it(`answers null on ${name}`, async () => {
      answers[KAKAO_ADDRESS_PATH] = answer;
      // The limit of 200 ms is half the 400 ms delay of the last case, so that one runs out of
      // time without slowing the run much.
      assert.equal(await kakaoLocalSearch(settings, fetch, 200).search('설성'), null);
    });
  }

  it('reads the server settings: none without a key or with an origin that is more than one', () => {
    assert.deepEqual(kakaoLocalSettings('https://dapi.kakao.com', 'k'), {
      origin: 'https://dapi.kakao.com',
      restKey: 'k',
    });
    // In turn: no key, a path after the host, http in place of https, and user information before
    // the host. The last one still parses to the right host name, so comparing the host alone
    // would let it through.
    for (const [origin, key] of [
      ['https://dapi.kakao.com', ''],
      ['https://dapi.kakao.com/v2', 'k'],
      ['http://dapi.kakao.com', 'k'],
      ['https://evil.example@dapi.kakao.com', 'k'],
    ] as const) {
      assert.equal(kakaoLocalSettings(origin, key), null, origin);
    }
  });

  describe('the searchAddress callable', { skip: needsEmulator }, () => {
    // Months count from 0, so this is noon in Seoul on a day in May. The few minutes a test adds
    // stay within the same day, in Seoul and in UTC alike.
    let clock = Date.UTC(2026, 4, 14, 3, 0, 0);
    // Three a day is one more than two a minute, so the limit for the day can be met only after
    // the minute has changed.
    const quota: AddressSearchQuota = { perMinute: 2, perDay: 3 };
    // Leaving `given` out uses the local server, while an explicit null plays a server without
    // settings. The clock is passed as a function, so a later change to `clock` reaches the next
    // call.
    const call = (uid: string | null, data: unknown, given: KakaoLocalSettings | null = settings) =>
      handleSearchAddress(
        new AdminStore(adminDb()),
        given,
        fetch,
        { data, ...(uid === null ? {} : { auth: { uid, token: {} } }) } as never,
        () => clock,
        quota,
      );
    beforeEach(() => {
      // Ten days on, so that nothing an earlier test counted falls in the same minute or day.
      clock += 10 * 24 * 60 * 60 * 1000;
    });

    it('finds the place for a signed-in account, the query tidied', async () => {
      assert.deepEqual(await call(uniqueId('farmer'), { query: '  설성면 \n' }), {
        status: 'found',
        matches: [{ name: '설성면', address: '경기 이천시 설성면', lat: 37.1495, lng: 127.5095 }],
      });
      assert.deepEqual(asked[0]?.query, { query: '설성면', size: '10' });
    });

    it('refuses callers and queries it should not take, asking Kakao nothing', async () => {
      // The blank query is refused because nothing is left after trimming, and the last one is a
      // single character over the maximum.
      const refusals: [string | null, unknown, string][] = [
        [null, { query: '설성' }, 'unauthenticated'],
        ['u', {}, 'invalid-argument'],
        ['u', { query: 7 }, 'invalid-argument'],
        ['u', { query: '   ' }, 'invalid-argument'],
        ['u', { query: '가'.repeat(ADDRESS_QUERY_MAX + 1) }, 'invalid-argument'],
      ];
      for (const [uid, data, code] of refusals) {
        await assert.rejects(call(uid, data), { code }, JSON.stringify(data));
      }
      // Checked before the accepted call below, which does reach the server. That call has exactly
      // the maximum length, so the bound is inclusive.
      assert.deepEqual(asked, []);
      const longest = await call(uniqueId('farmer'), { query: '가'.repeat(ADDRESS_QUERY_MAX) });
      assert.equal(longest.status, 'found');
    });

    it('says it is not set up without a key, counting nothing', async () => {
      // Null is what `kakaoLocalSettings` gives for settings it cannot use.
      assert.deepEqual(await call(uniqueId('farmer'), { query: '설성' }, null), { status: 'not-configured' });
      assert.deepEqual(asked, []);
    });

    it('keeps each account within its allowance, over which Kakao is not asked', async () => {
      const farmer = uniqueId('farmer');
      const statuses = [];
      // Awaited one at a time, so the third call is sure to meet a count of two.
      for (let i = 0; i < 3; i++) statuses.push((await call(farmer, { query: '설성' })).status);
      assert.deepEqual(statuses, ['found', 'found', 'limited']);
      assert.equal(asked.length, 2);
      // another account has its own allowance; the next minute frees the first, up to the day's
      assert.equal((await call(uniqueId('farmer'), { query: '설성' })).status, 'found');
      clock += 60_000;
      // This is the third search found that day, so the one refused a minute earlier used up none
      // of the day's three.
      assert.equal((await call(farmer, { query: '설성' })).status, 'found');
      clock += 60_000;
      // The minute is new, so only the day's limit can be what refuses this one.
      assert.equal((await call(farmer, { query: '설성' })).status, 'limited');
    });

    it('answers unavailable when Kakao fails, and a later search tries again', async () => {
      const farmer = uniqueId('farmer');
      answers[KAKAO_ADDRESS_PATH] = { status: 500, body: '' };
      // The failed search and the retry share a minute but fit its limit of two, so the retry is
      // let through even if the failure was counted.
      assert.deepEqual(await call(farmer, { query: '설성' }), { status: 'unavailable' });
      answers[KAKAO_ADDRESS_PATH] = { status: 200, body: JSON.stringify(SEOLSEONG_ADDRESS) };
      assert.equal((await call(farmer, { query: '설성' })).status, 'found');
    });
  });
});
