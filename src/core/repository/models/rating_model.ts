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
export class RatingModel implements RatingFields {
  readonly id: string;
  readonly postingId: string;
  readonly fromUid: string;
  readonly toUid: string;
  readonly score: number;
  readonly comment: string;
  readonly createdAt: Date;

  constructor(fields: RatingFields) {
    this.id = fields.id;
    this.postingId = fields.postingId;
    this.fromUid = fields.fromUid;
    this.toUid = fields.toUid;
    this.score = fields.score;
    this.comment = fields.comment;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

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
