/**
 * @jest-environment node
 */
import { EmbeddedStore } from '@/core/store/embedded_store';
import type { DocumentStore } from '@/core/store/document_store';
import { GeoPoint, Timestamp } from '@/core/store/field_values';
import { dataExportTexts } from '@/l10n/sections/data_export_texts';

import { exportLabels } from '@/core/providers/account_actions';
import { collectPersonalData, EXPORT_SECTIONS } from './personal_data_export';

/**
 * Month 4 is May, counted from zero, so this instant comes out of the export as
 * 2026-05-14T00:30:00.000Z, the string the check-in assertion expects.
 */
const AT = Timestamp.fromMillis(Date.UTC(2026, 4, 14, 0, 30));

/**
 * Stores documents around worker w1, whose export both tests collect. The application of w2 shares
 * posting p1, so only the filter on workerUid can keep it out.
 */
async function seed(store: DocumentStore) {
  await store.set('users', 'w1', { name: 'Somchai', role: 'worker', createdAt: AT });
  await store.set('userPrivate', 'w1', { phone: '010-1111-2222', birthDate: AT, fcmToken: 'device-secret' });
  await store.set('applications', 'p1_w1', { postingId: 'p1', workerUid: 'w1', status: 'confirmed' });
  await store.set('applications', 'p1_w2', { postingId: 'p1', workerUid: 'w2', status: 'pending' });
  await store.set('checkins', 'p1_w1', {
    workerUid: 'w1',
    position: new GeoPoint(37.3, 127.6),
    checkedInAt: AT,
  });
  // The day records reader queries by workerUid and then by farmerUid; w1 matches only the first,
  // so this record appears once.
  await store.set('dayRecords', 'p1_w1_1', {
    workerUid: 'w1',
    farmerUid: 'f1',
    action: 'dispute',
    reason: '늦게 끝남',
  });
  // The two ratings mirror each other, so a swap of fromUid and toUid in the readers would put the
  // wrong id in each part.
  await store.set('ratings', 'p1_f1_w1', { fromUid: 'f1', toUid: 'w1', score: 4 });
  await store.set('ratings', 'p1_w1_f1', { fromUid: 'w1', toUid: 'f1', score: 5 });
}

describe('collectPersonalData', () => {
  // Each row holds the language, the labels expected for the stored "confirmed" and "dispute", and
  // the title of the day records part.
  it.each([
    ['th', 'ยืนยันแล้ว', 'โต้แย้ง', 'บันทึกการทำงาน'],
    ['vi', 'Đã xác nhận', 'Khiếu nại', 'Hồ sơ ngày công'],
    ['ko', '확정', '이의', '근무 기록'],
  ] as const)(
    'gathers only the user’s documents, with the app’s words in %s',
    async (language, confirmed, dispute, records) => {
      const store = new EmbeddedStore();
      await seed(store);
      const data = await collectPersonalData(store, 'w1', exportLabels(dataExportTexts[language]), language);
      const sections = data.sections as Record<
        string,
        { title: string; documents: Record<string, unknown>[] }
      >;
      // Array equality also checks order, and parts with nothing seeded, such as blocks, must
      // still be present with an empty list.
      expect(Object.keys(sections)).toEqual([...EXPORT_SECTIONS]);
      expect(sections.applications!.documents).toEqual([
        { id: 'p1_w1', postingId: 'p1', workerUid: 'w1', status: 'confirmed', statusLabel: confirmed },
      ]);
      expect(sections.dayRecords!.title).toBe(records);
      // What people wrote stays as written; the app's own choice gets its label.
      expect(sections.dayRecords!.documents[0]).toMatchObject({ reason: '늦게 끝남', actionLabel: dispute });
      expect(sections.checkins!.documents[0]).toMatchObject({
        position: { latitude: 37.3, longitude: 127.6 },
        checkedInAt: '2026-05-14T00:30:00.000Z',
      });
      expect(sections.ratingsGiven!.documents.map((r) => r.id)).toEqual(['p1_w1_f1']);
      expect(sections.ratingsReceived!.documents.map((r) => r.id)).toEqual(['p1_f1_w1']);
      expect(sections.privateData!.documents[0]).toMatchObject({ phone: '010-1111-2222' });
      // Searching the whole serialized export catches the token in any part, not just in
      // privateData.
      expect(JSON.stringify(data)).not.toContain('device-secret');
      expect(JSON.stringify(data)).not.toContain('p1_w2');
    },
  );

  it('says which part could not be read and keeps the rest', async () => {
    const store = new EmbeddedStore();
    await seed(store);
    // The store is the prototype, so get and the other members are inherited and only query is
    // replaced.
    const refusing: DocumentStore = Object.create(store, {
      query: {
        // Both ratings parts read this collection, so both are refused; each part has its own try,
        // which lets applications still deliver its one document.
        value: (spec: Parameters<DocumentStore['query']>[0]) =>
          spec.collection === 'ratings' ? Promise.reject(new Error('refused')) : store.query(spec),
      },
    });
    const labels = exportLabels(dataExportTexts.ko);
    const data = await collectPersonalData(refusing, 'w1', labels, 'ko');
    const sections = data.sections as Record<string, { note?: string; documents?: unknown[] }>;
    expect(sections.ratingsGiven).toEqual({ title: '내가 한 평가', note: '이 부분은 읽을 수 없었습니다' });
    expect(sections.applications!.documents).toHaveLength(1);
  });
});
