// A farmer, a worker and an admin on Cloud Firestore itself (the emulator, rules loaded) with phone-number sign-in
// from the Auth emulator and the callables and Firestore triggers from the Functions emulator: the farmer publishes a
// posting, the worker applies, the farmer's bell counts the inbox entry notifyOnApplication wrote and leads to the
// applicants, the farmer confirms, the worker checks in and rates the farmer (countRating folds the score in), and
// the admin enters the console through enterAdminConsole and closes the posting. The worker's number in a second
// browser lands in the same account, and a guest who applied links a number and keeps its application. Every query and write on the way
// passes the rules, or a step does not happen. Run by scripts/e2e_on_emulators.mjs.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from '../browser.mjs';
import { chooseRegion, pickKoreanToday, startWithoutAccount } from '../journey_helpers.mjs';
import { confirmNumber, signInByPhone } from './phone_sign_in.mjs';

const NUMBERS = { farmer: '+821055550001', worker: '+821055550002' };

/**
 * A sign-in by phone number, an adult's birth date and the role, from a device that never used the app: publishing
 * and rating need an account a person carries (a guest's may not).
 */
async function onboard(app, role) {
  await app.open('/');
  await signInByPhone(app, NUMBERS[role], role);
}

const TITLE = '에뮬레이터 고구마 수확';

const documents = () =>
  `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${process.env.ONDARI_PROJECT}/databases/(default)/documents`;

/** Every document of a collection, read past the rules (the emulator's owner token). */
async function listAsOwner(collection) {
  const response = await fetch(`${documents()}/${collection}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  assert.equal(response.status, 200, await response.clone().text());
  return (await response.json()).documents ?? [];
}

/** Polls `read` until `done` holds of what it gives, for what the triggers write a moment after the app's write. */
async function eventually(read, done, what) {
  const until = Date.now() + 20_000;
  let last;
  while (Date.now() < until) {
    last = await read();
    if (done(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  assert.fail(`${what}: ${JSON.stringify(last)}`);
}

/** The bell on the home app bar in front (the tabs behind stay in the page). */
const bell = (page) => page.locator('[data-testid="notification-bell"]:visible').first();

/** The signed-in user's ID token, from the Firebase web SDK's store in the page. */
function idTokenOf(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const user = read.result.find((entry) => entry.fbase_key.startsWith('firebase:authUser:'));
            resolve(user?.value?.stsTokenManager?.accessToken ?? null);
          };
        };
      }),
  );
}

/** A client's write of a user's average, as the Firestore REST API takes it, with that client's token. */
function writeAverage(token, uid) {
  return fetch(`${documents()}/users/${uid}?updateMask.fieldPaths=rating&updateMask.fieldPaths=ratingCount`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { rating: { doubleValue: 5 }, ratingCount: { integerValue: '1' } } }),
  });
}

describe('farmer, worker and admin on the Firestore, Auth and Functions emulators, rules on', () => {
  let farmer;
  let worker;
  let admin;
  let postingId;
  before(async () => {
    farmer = await openApp();
    worker = await openApp();
    admin = await openApp();
  });
  after(async () => {
    await farmer?.close();
    await worker?.close();
    await admin?.close();
  });

  it('publish, apply, confirm, check in', async () => {
    await onboard(farmer, 'farmer');
    const f = farmer.page;
    await f.getByText('등록된 공고가 없어요. 첫 공고를 등록해보세요.').waitFor();
    await f.getByTestId('farmer-home-add').click();
    await farmer.settlesOn('/farmer/postings/new');
    await f.getByTestId('posting-crop').click();
    await f.getByTestId('posting-crop-사과').click();
    await f.getByTestId('posting-title').fill(TITLE);
    await f.getByTestId('posting-wage').fill('150,000');
    await f.getByTestId('posting-location').fill('이천시 부발읍');
    await chooseRegion(f, '이천', '41500');
    await f.getByTestId('posting-description').fill('아침 7시 시작');
    await f.getByTestId('posting-headcount-plus').click();
    // the worker checks in below, which the rules allow on the work day only
    await pickKoreanToday(f);
    await f.getByTestId('posting-submit').click();
    await farmer.settlesOn('/farmer/home').catch(async (error) => {
      console.log(
        await f.evaluate(() =>
          [...document.querySelectorAll('input, textarea')].map((field) => field.value).join(' | '),
        ),
      );
      throw error;
    });
    await f.getByText('공고가 등록되었습니다').waitFor();
    await f.waitForFunction((title) => document.body.innerText.includes(title), TITLE);

    await onboard(worker, 'worker');
    const w = worker.page;
    await w.locator('[data-testid^="posting-card-"]').filter({ hasText: TITLE }).first().click();
    await w.waitForFunction(() => /^\/worker\/postings\/[^/]+$/.test(window.location.pathname));
    postingId = decodeURIComponent(new URL(w.url()).pathname.split('/').pop());
    await w.getByTestId('apply-button').click();
    await w.getByText('지원 완료').waitFor();

    // The farmer's inbox entry comes from the functions: this build has no in-process triggers, the rules let no
    // client create one, and pushNotification (a trigger on its creation) has claimed its push.
    const [entry] = await eventually(
      async () =>
        (await listAsOwner('notifications')).filter((doc) => doc.fields.postingId?.stringValue === postingId),
      (docs) => docs.length === 1 && docs[0].fields.pushClaimed?.booleanValue === true,
      'one notification of the posting, claimed by pushNotification',
    );
    const [posting] = (await listAsOwner('postings')).filter((doc) => doc.name.endsWith(`/${postingId}`));
    assert.equal(entry.fields.recipientUid.stringValue, posting.fields.farmerUid.stringValue);
    assert.equal(entry.fields.kind.stringValue, 'applicationReceived');
    assert.equal(entry.fields.screen.stringValue, 'applicants');
    assert.equal(entry.fields.language.stringValue, 'ko');
    assert.equal(entry.fields.read.booleanValue, false);
    assert.match(entry.fields.body.stringValue, new RegExp(TITLE));

    await f.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="notification-bell-count"]')].some(
          (badge) => badge.getBoundingClientRect().width > 0 && badge.innerText.trim() === '1',
        ),
      null,
      { timeout: 15000, polling: 100 },
    );
    await bell(f).click();
    await farmer.settlesOn('/notifications');
    await f.locator('[data-testid^="notification-applied_"]').filter({ hasText: TITLE }).first().click();
    await f.waitForFunction(() => /\/farmer\/postings\/[^/]+\/applicants$/.test(window.location.pathname));
    // opened from the inbox, the entry is marked read on Firestore (the recipient's own write, past the rules)
    await eventually(
      async () =>
        (await listAsOwner('notifications')).find((doc) => doc.name === entry.name)?.fields.read
          ?.booleanValue,
      (read) => read === true,
      'the entry marked read',
    );
    await f.locator('[data-testid^="applicant-confirm-"]').first().click();
    await f.getByTestId('confirm-ok').click();
    await f.getByText('확정됨').waitFor();

    await w.getByText('확정된 근무입니다').waitFor();
    await w.getByTestId('checkin-button').click();
    await w.getByText('체크인 완료').waitFor();
  });

  it("the worker's number in a second browser lands in the same account, with its application and check-in", async () => {
    const second = await openApp();
    try {
      await second.open('/');
      // the birth date and role are the account's: straight to the worker's home
      await signInByPhone(second, NUMBERS.worker, 'worker');
      await second.settlesOn('/worker/home');
      await second.page.getByTestId('tab-worker/applications').click();
      await second.settlesOn('/worker/applications');
      await second.page.getByText(TITLE).first().waitFor();
      const applications = (await listAsOwner('applications')).filter(
        (doc) => doc.fields.postingId?.stringValue === postingId,
      );
      assert.equal(applications.length, 1);
      const checkins = (await listAsOwner('checkins')).filter(
        (doc) => doc.fields.postingId?.stringValue === postingId,
      );
      assert.equal(checkins.length, 1);
      assert.equal(checkins[0].fields.workerUid.stringValue, applications[0].fields.workerUid.stringValue);
      // the number is the account's contact number, kept as verified
      const [own] = (await listAsOwner('userPrivate')).filter((doc) =>
        doc.name.endsWith(`/userPrivate/${applications[0].fields.workerUid.stringValue}`),
      );
      assert.equal(own.fields.verifiedPhone?.stringValue, NUMBERS.worker);
    } finally {
      await second.close();
    }
  });

  it('a guest who applied links a phone number and keeps its application; the number finds it again', async () => {
    const guest = await openApp();
    const later = await openApp();
    try {
      await guest.open('/');
      await startWithoutAccount(guest.page, 'worker');
      const g = guest.page;
      await g.locator('[data-testid^="posting-card-"]').filter({ hasText: TITLE }).first().click();
      await g.getByTestId('apply-button').click();
      await g.getByText('지원 완료').waitFor();
      const mine = () =>
        listAsOwner('applications').then((docs) =>
          docs
            .filter((doc) => doc.fields.postingId?.stringValue === postingId)
            .map((doc) => doc.fields.workerUid.stringValue),
        );
      const before = await mine();
      assert.equal(before.length, 2);

      // the sign-out offers the link first
      await guest.open('/worker/my-info');
      await g.getByText('로그아웃').first().click();
      await guest.settlesOn('/link-account');
      await guest.expectAccessible('/link-account');
      await g.getByTestId('link-phone').click();
      await guest.settlesOn('/phone-sign-in');
      await confirmNumber(g, '010-5555-0003', '+821055550003');
      // linked, the login's redirect takes the worker home
      await guest.settlesOn('/worker/home');
      assert.deepEqual(
        (await mine()).sort(),
        before.sort(),
        'the guest account, with its application, is kept',
      );

      await later.open('/');
      await signInByPhone(later, '+821055550003', 'worker');
      await later.settlesOn('/worker/home');
      await later.page.getByTestId('tab-worker/applications').click();
      await later.page.getByText(TITLE).first().waitFor();
    } finally {
      await guest.close();
      await later.close();
    }
  });

  it('the worker rates the farmer: the rating is stored, the client may not write its average', async () => {
    const w = worker.page;
    await w.getByTestId('posting-detail-back').click();
    await worker.settlesOn('/worker/home');
    await w.getByTestId('tab-worker/completed').click();
    await worker.settlesOn('/worker/completed');
    // the button's own id, not the -container one the button library adds around it
    const rate = w.locator(`[data-testid^="rate-${postingId}-"]:not([data-testid$="-container"])`).first();
    const farmerUid = (await rate.getAttribute('data-testid')).slice(`rate-${postingId}-`.length);
    await rate.click();
    await w.getByTestId('star-4').click();
    await w.getByTestId('rating-comment').fill('친절하게 알려 주셨어요');
    await w.getByTestId('rating-submit').click();
    await rate.waitFor({ state: 'detached' });
    await w.getByText('평점 등록 완료', { exact: true }).waitFor();

    const ratings = (await listAsOwner('ratings')).filter(
      (doc) => doc.fields.postingId?.stringValue === postingId,
    );
    assert.equal(ratings.length, 1);
    assert.equal(ratings[0].fields.toUid.stringValue, farmerUid);
    const { score } = ratings[0].fields;
    assert.equal(Number(score.integerValue ?? score.doubleValue), 4);

    // countRating, a Firestore trigger, folds the score into the farmer's average
    const numberOf = (value) => Number(value?.integerValue ?? value?.doubleValue ?? NaN);
    await eventually(
      async () =>
        (await listAsOwner('users')).find((doc) => doc.name.endsWith(`/users/${farmerUid}`))?.fields,
      (fields) => numberOf(fields?.ratingCount) === 1 && numberOf(fields?.rating) === 4,
      "the farmer's average after countRating",
    );

    // the average is countRating's alone: the rules refuse the rater writing it, on the rated user's document and
    // on the own one
    const token = await idTokenOf(w);
    assert.ok(token, 'the worker is signed in');
    const workerUid = ratings[0].fields.fromUid.stringValue;
    // the token signs the worker in (reads need a signed-in user), so the refusals below are the rules' own
    const read = await fetch(`${documents()}/users/${workerUid}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(read.status, 200, await read.text());
    for (const uid of [farmerUid, workerUid]) {
      const refused = await writeAverage(token, uid);
      assert.equal(refused.status, 403, `${uid}: ${await refused.text()}`);
    }
  });

  it('the admin enters through enterAdminConsole, closes the posting, which leaves the worker home, and reads the measures', async () => {
    const w = worker.page;
    await w.getByTestId('tab-worker/home').click();
    await worker.settlesOn('/worker/home');
    const card = w.locator(`[data-testid="posting-card-${postingId}"]`);
    await card.first().waitFor();

    const a = admin.page;
    await admin.open('/admin/login');
    await admin.settlesOn('/admin/login');
    const passcode = process.env.ONDARI_ADMIN_PASSCODE;
    await a.getByTestId('admin-passcode').fill(`${passcode} `);
    await a.keyboard.press('Enter');
    await a.getByText('암호가 올바르지 않습니다.').waitFor();
    assert.equal((await listAsOwner('admins')).length, 0);
    await a.getByTestId('admin-passcode').fill(passcode);
    await a.keyboard.press('Enter');
    await admin.settlesOn('/admin');
    assert.equal((await listAsOwner('admins')).length, 1);
    await a.getByTestId('admin-tab-postings').click();
    const close = a.getByTestId(`admin-posting-close-${postingId}`);
    await close.click();
    await close.waitFor({ state: 'detached' });
    assert.match(await a.getByTestId(`admin-posting-${postingId}`).innerText(), /마감/);

    await card.first().waitFor({ state: 'detached' });

    // The measures come from the server's callable, which reads with the admin SDK: two wanted, one checked in, and
    // the confirmation's time kept by the rules.
    await a.getByTestId('admin-tab-measures').click();
    const fill = a.getByTestId('admin-measure-fill');
    await fill.waitFor();
    assert.match(await fill.innerText(), /50% \(1\/2명\)/);
    assert.match(await a.getByTestId('admin-measure-median').innerText(), /\(공고 1건\)/);
  });
});
