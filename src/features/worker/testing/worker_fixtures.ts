import { latLng } from '@/core/geo/lat_lng';
import { plainMapToStore } from '@/core/repository/documents/document_converters';
import { postingDocument } from '@/core/repository/documents/document_posting_repository';
import { blockDocumentId } from '@/core/repository/models/block_model';
import { PostingModel, PostingStatus } from '@/core/repository/models/posting_model';
import type { DocumentStore } from '@/core/store/document_store';

let created = 0;

/** A posting with plain defaults; each later one is newer. */
export function postingFixture(fields: Partial<PostingModel> & { id: string; at?: [number, number] }) {
  created++;
  const { at, ...rest } = fields;
  return new PostingModel({
    farmerUid: 'farmer-a',
    title: `공고 ${fields.id}`,
    cropType: '고구마',
    workDate: new Date(2025, 4, 14, 7),
    headcount: 3,
    wage: 150_000,
    mealProvided: true,
    location: at ? latLng(at[0], at[1]) : latLng(37.3, 127.63),
    locationLabel: '경기도 이천시',
    description: '아침 7시에 시작합니다.',
    status: PostingStatus.open,
    createdAt: new Date(1_746_000_000_000 + created * 1000),
    ...rest,
  });
}

/** Stored as given, their own times included (the repository takes only what a farmer may publish now). */
export async function addPostings(store: DocumentStore, postings: PostingModel[]) {
  for (const posting of postings) {
    await store.set('postings', posting.id, postingDocument(posting));
  }
}

/** Block documents are made outside the app; this writes one as they are laid out. */
export async function addBlock(store: DocumentStore, uid: string, blockedUid: string) {
  await store.set(
    'blocks',
    blockDocumentId(uid, blockedUid),
    plainMapToStore({ uid, blockedUid, createdAt: new Date() }),
  );
}
