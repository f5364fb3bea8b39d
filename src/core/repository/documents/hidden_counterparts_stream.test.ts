import { handFedBlocks } from '../testing/hand_fed_blocks';
import { StreamProbe } from '../testing/stream_probe';
import { HiddenCounterpartsStream } from './hidden_counterparts_stream';

const block = (uid: string, blockedUid: string) => ({ uid, blockedUid });
const sorted = (set: ReadonlySet<string> | undefined) => [...(set ?? [])].sort();

describe('HiddenCounterpartsStream', () => {
  // Either query of the cancelled subscription may still deliver a snapshot after the new one has started.
  it.each([
    ['users I block', 'uid', 'blockedUid', block('me', 'stale'), block('b', 'me')],
    ['users who block me', 'blockedUid', 'uid', block('stale', 'me'), block('me', 'b')],
  ] as const)(
    'ignores a late snapshot of %s from a cancelled subscription once a new one has started',
    async (_, late, other, stale, fresh) => {
      const fed = handFedBlocks();
      const hidden = new HiddenCounterpartsStream(fed.store, 'me');
      const first = new StreamProbe(hidden);
      fed.answer('uid', [block('me', 'a')]);
      fed.answer('blockedUid', []);
      expect(sorted(await first.until())).toEqual(['a']);
      first.stop();

      const second = new StreamProbe(hidden);
      // The old query's snapshot still names a block that has since been lifted.
      fed.answerLate(late, [stale]);
      fed.answer(late, []);
      fed.answer(other, [fresh]);
      expect(sorted(await second.until((set) => set.has('b')))).toEqual(['b']);
      expect(second.values.some((set) => set.has('stale'))).toBe(false);
      second.stop();
    },
  );
});
