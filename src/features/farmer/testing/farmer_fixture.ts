import { latLng } from '@/core/geo/lat_lng';
import { act, screen } from 'expo-router/testing-library';

import { ApplicationModel, ApplicationStatus } from '@/core/repository/models/application_model';
import { PostingModel, PostingStatus } from '@/core/repository/models/posting_model';
import { plainMapToStore } from '@/core/repository/documents/document_converters';
import type { renderApp } from '@/testing/render_app';

export const FARMER = 'farmer-1';

type View = ReturnType<typeof renderApp>;

let nextMinute = 0;

/** A posting of the farmer with sensible fields; later calls are newer unless `createdAt` is given. */
export function posting(fields: Partial<ConstructorParameters<typeof PostingModel>[0]> = {}): PostingModel {
  nextMinute += 1;
  return new PostingModel({
    id: `posting-${nextMinute}`,
    farmerUid: FARMER,
    title: `공고 ${nextMinute}`,
    cropType: '고구마',
    workDate: new Date(2025, 4, 14, 7),
    headcount: 4,
    wage: 1_200_000,
    mealProvided: false,
    location: latLng(37.3, 127.6),
    locationLabel: '이천',
    description: '설명',
    status: PostingStatus.open,
    createdAt: new Date(Date.UTC(2025, 0, 1, 0, nextMinute)),
    ...fields,
  });
}

let nextApplication = 0;

export function application(
  postingId: string,
  workerUid: string,
  status: ApplicationStatus = ApplicationStatus.pending,
): ApplicationModel {
  nextApplication += 1;
  return new ApplicationModel({
    id: `application-${nextApplication}`,
    postingId,
    workerUid,
    status,
    appliedAt: new Date(Date.UTC(2025, 0, 2, 0, nextApplication)),
  });
}

/** Writes straight into the view's embedded store, as another phone would. */
export async function write(view: View, ...records: (PostingModel | ApplicationModel)[]) {
  await act(async () => {
    for (const record of records) {
      // As stored, past dates and any status included: the repositories take only what may be filed now.
      const collection = record instanceof PostingModel ? 'postings' : 'applications';
      await view.store.set(collection, record.id, plainMapToStore(record.toMap()));
    }
  });
}

/** The test ids of the posting cards on screen, top to bottom. */
export function cardOrder(): string[] {
  return screen
    .queryAllByTestId(/^posting-card-/)
    .map((card) => String(card.props.testID).slice('posting-card-'.length));
}

// paper's bottom bar ignores presses until it has been laid out once
export function layoutTabs(anyTab: string) {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(anyTab);
  while (node && typeof node.props.onLayout !== 'function') node = node.parent;
  const bar = node;
  if (!bar) throw new Error('no laid-out bottom bar found');
  act(() => bar.props.onLayout({ nativeEvent: { layout: { width: 400, height: 80, x: 0, y: 0 } } }));
}
