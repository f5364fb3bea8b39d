import { immutableRecord } from './immutable_record';

/**
 * The longest rating comment, in UTF-16 units: the rating dialog's input stops there and firestore.rules refuses a
 * longer one (`comment.size() <= 500` in `match /ratings`; keep the two equal).
 */
export const RATING_COMMENT_MAX_LENGTH = 500;

export interface RatingFields {
  readonly id: string;
  readonly postingId: string;
  readonly fromUid: string;
  readonly toUid: string;
  /** 1 to 5. */
  readonly score: number;
  readonly comment: string;
  readonly createdAt: Date;
}

/** One side's score for the other after a completed job. Written and looked up, never read back as a record. */
export class RatingModel extends immutableRecord<RatingFields>() {
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      postingId: this.postingId,
      fromUid: this.fromUid,
      toUid: this.toUid,
      score: this.score,
      comment: this.comment,
      createdAt: this.createdAt,
    };
  }
}
