import { immutableRecord } from './immutable_record';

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
