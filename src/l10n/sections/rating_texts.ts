import { defineTexts } from '../define_texts';

/** A user's rating wherever it is shown beside a name. */
export const ratingTexts = defineTexts(
  {
    // In place of "0.0", which reads as the worst score: nobody has rated this user yet.
    noRatingsYet: '신규 · 아직 평점 없음',
  },
  {
    noRatingsYet: 'ใหม่ · ยังไม่มีคะแนน',
  },
  {
    noRatingsYet: 'Mới · Chưa có đánh giá',
  },
);
