import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { LOCALE_PREFERENCE_KEY } from '@/core/providers/locale_provider';
import { ApplicationStatus } from '@/core/repository/models/application_model';
import { CheckinModel } from '@/core/repository/models/checkin_model';
import { UserModel } from '@/core/repository/models/user_model';
import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { checkinDocumentId } from '@/core/repository/documents/document_checkin_repository';
import { blockRepositoryProvider } from '@/core/queries/repositories';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { stableHash } from '@/core/utils/pseudo_hash';
import { renderApp } from '@/testing/render_app';

import { application, FARMER, posting, write } from '../testing/farmer_fixture';
import { pseudoDistanceKm, pseudoExperienceYears } from './pseudo_figures';
import { DEVICE_REFUSED, storeOnFlakyDevice } from '../../../testing/storage';

// "{" is character 123, so its hash is 123: 3 years (123 mod 6), 2.8 km ((123 mod 50) / 10 + 0.5)
const WORKER_123 = '{';

async function openApplicants(options: { store?: EmbeddedStore } = {}) {
  const job = posting();
  const view = renderApp({ url: `/farmer/postings/${job.id}/applicants`, uid: FARMER, store: options.store });
  await write(view, job);
  return { view, job };
}

async function addWorker(view: ReturnType<typeof renderApp>, uid: string, name: string, rating = 0) {
  // the whole record, the rating included, as the demo data writes it (a profile save leaves the rating out)
  const user = new UserModel({ ...UserModel.newUser(uid, name, '010-0000-0000'), rating, ratingCount: 1 });
  await act(() => view.store.set('users', uid, plainMapToStore(user.toMap())));
}

const block = (view: ReturnType<typeof renderApp>, uid: string, blockedUid: string) =>
  act(() => view.store.set('blocks', `${uid}-${blockedUid}`, { uid, blockedUid, createdAt: new Date() }));

const card = (applicationId: string) => within(screen.getByTestId(`applicant-card-${applicationId}`));

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('pseudo figures', () => {
  it('come from the one stable hash: h = 123 gives 3 years and 2.8 km', () => {
    expect(stableHash(WORKER_123)).toBe(123);
    expect(pseudoExperienceYears(WORKER_123)).toBe(3);
    expect(pseudoDistanceKm(WORKER_123)).toBeCloseTo(2.8);
  });

  it('stay in range for any id', () => {
    for (const id of ['', 'a', 'demo_worker_nguyen', 'x'.repeat(500), '한글아이디']) {
      expect([0, 1, 2, 3, 4, 5]).toContain(pseudoExperienceYears(id));
      const km = pseudoDistanceKm(id);
      expect(km).toBeGreaterThanOrEqual(0.5);
      expect(km).toBeLessThanOrEqual(5.4);
    }
  });
});

describe('ApplicantsScreen', () => {
  it('shows the empty state for a posting without applicants', async () => {
    await openApplicants();
    expect(await screen.findByText('아직 지원자가 없어요')).toBeTruthy();
    expect(screen.getByText('지원자 목록')).toBeTruthy();
  });

  it.each([
    ['ko', '김민수', '4.5 · 경력 3년 · 2.8km', '대기중', '확정'],
    ['th', '김민수', '4.5 · ประสบการณ์ 3 ปี · 2.8 กม.', 'รอดำเนินการ', 'ยืนยัน'],
    ['vi', '김민수', '4.5 · 3 năm kinh nghiệm · 2.8km', 'Đang chờ', 'Xác nhận'],
  ])('in "%s" a card shows the worker, the figures, the chip and the buttons', async (locale, ...texts) => {
    await AsyncStorage.setItem(LOCALE_PREFERENCE_KEY, locale);
    const { view, job } = await openApplicants();
    await addWorker(view, WORKER_123, '김민수', 4.5);
    const applied = application(job.id, WORKER_123);
    await write(view, applied);
    const [name, figures, chip, confirm] = texts;
    await waitFor(() => expect(card(applied.id).getByText(name!)).toBeTruthy());
    expect(card(applied.id).getByText('김')).toBeTruthy();
    expect(card(applied.id).getByText(figures!)).toBeTruthy();
    expect(card(applied.id).getByText(chip!)).toBeTruthy();
    expect(card(applied.id).getByText(confirm!)).toBeTruthy();
    expect(screen.getByTestId(`report-slot-${WORKER_123}`, { includeHiddenElements: true })).toBeTruthy();
  });

  it('a worker without a user document shows "?", "-" and 0.0, and can still be decided on', async () => {
    const { view, job } = await openApplicants();
    const applied = application(job.id, 'ghost');
    await write(view, applied);
    await waitFor(() => expect(card(applied.id).getByText('?')).toBeTruthy());
    expect(card(applied.id).getByText('-')).toBeTruthy();
    expect(card(applied.id).getByText(/^0\.0 · /)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`applicant-reject-${applied.id}`));
    // rejected: only the chip is left
    await waitFor(() => expect(card(applied.id).getByText('거절됨')).toBeTruthy());
    expect(card(applied.id).queryByText('거절')).toBeNull();
    expect(card(applied.id).queryByText('확정')).toBeNull();
    expect(card(applied.id).queryByText('체크인 대기')).toBeNull();
    expect((await view.store.get('applications', applied.id)).data()?.['status']).toBe('rejected');
  });

  it('confirming shows the waiting check-in chip, which turns to checked in when the worker checks in', async () => {
    const { view, job } = await openApplicants();
    await addWorker(view, 'w1', '응우옌');
    const applied = application(job.id, 'w1');
    await write(view, applied);
    fireEvent.press(await screen.findByTestId(`applicant-confirm-${applied.id}`));
    await waitFor(() => expect(card(applied.id).getByText('확정됨')).toBeTruthy());
    expect(card(applied.id).getByText('체크인 대기')).toBeTruthy();
    expect(screen.queryByTestId(`applicant-confirm-${applied.id}`)).toBeNull();
    // The worker checks in on the other phone (whatever the work day of this fixture).
    const checkin = new CheckinModel({
      id: applied.id,
      postingId: job.id,
      workerUid: 'w1',
      checkedInAt: new Date(),
    });
    await act(() =>
      view.store.set('checkins', checkinDocumentId(job.id, 'w1'), plainMapToStore(checkin.toMap())),
    );
    await waitFor(() => expect(card(applied.id).getByText('체크인 완료')).toBeTruthy());
  });

  it('leaves out applicants on either side of a block, and brings one back on unblock', async () => {
    const { view, job } = await openApplicants();
    const shown = application(job.id, 'w1');
    const blockedByFarmer = application(job.id, 'w2');
    const blockingFarmer = application(job.id, 'w3');
    await block(view, FARMER, 'w2');
    await block(view, 'w3', FARMER);
    await write(view, shown, blockedByFarmer, blockingFarmer);
    const cards = () => screen.queryAllByTestId(/^applicant-card-/).map((node) => node.props.testID);
    await waitFor(() => expect(cards()).toEqual([`applicant-card-${shown.id}`]));
    await act(() => view.state.get(blockRepositoryProvider).unblock('w2', FARMER));
    await waitFor(() =>
      expect(cards()).toEqual([`applicant-card-${blockedByFarmer.id}`, `applicant-card-${shown.id}`]),
    );
  });

  it('a posting whose only applicant blocked the farmer shows the empty state', async () => {
    const { view, job } = await openApplicants();
    await block(view, 'w3', FARMER);
    await write(view, application(job.id, 'w3'));
    expect(await screen.findByText('아직 지원자가 없어요')).toBeTruthy();
  });

  it('a failed decision shows a message, and the buttons stay for another try', async () => {
    const { store, refuse } = storeOnFlakyDevice();
    const { view, job } = await openApplicants({ store });
    const applied = application(job.id, 'w1', ApplicationStatus.pending);
    await write(view, applied);
    refuse();
    fireEvent.press(await screen.findByTestId(`applicant-confirm-${applied.id}`));
    expect(await screen.findByText(`처리하지 못했습니다: ${DEVICE_REFUSED}`)).toBeTruthy();
    expect(screen.getByTestId(`applicant-confirm-${applied.id}`)).toBeEnabled();
    refuse(false);
    fireEvent.press(screen.getByTestId(`applicant-confirm-${applied.id}`));
    await waitFor(() => expect(card(applied.id).getByText('확정됨')).toBeTruthy());
  });
});
