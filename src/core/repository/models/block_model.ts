import { FieldReader } from './field_reader';
import { immutableRecord } from './immutable_record';
import { blockId, blocksCollection } from '../../collections/blocks';

export interface BlockFields {
  readonly id: string;
  /** The user who blocked. */
  readonly uid: string;
  readonly blockedUid: string;
  readonly createdAt: Date;
}

/** The block document blocks/{uid}-{blockedUid}; blocks are made outside the app and only read or lifted here. */
export class BlockModel extends immutableRecord<BlockFields>() {
  static fromMap(id: string, map: Readonly<Record<string, unknown>>): BlockModel {
    // Every stored field typed, those this record does not carry too.
    blocksCollection.read(id, map);
    const read = new FieldReader(map, `blocks/${id}`);
    return new BlockModel({
      id,
      uid: read.string('uid', ''),
      blockedUid: read.string('blockedUid', ''),
      createdAt: read.date('createdAt'),
    });
  }
}

/** The id of the block document of `uid` blocking `blockedUid`. */
export function blockDocumentId(uid: string, blockedUid: string): string {
  return blockId(uid, blockedUid);
}
