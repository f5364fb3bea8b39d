/*
 * Checks that a stream of hidden users, stopped and then listened to again, ignores answers meant
 * for its earlier subscription. The block store is fed by hand, so the test itself decides when
 * each of the two queries answers and can deliver one answer after its subscription has ended.
 */
import { handFedBlocks } from '../testing/hand_fed_blocks';
import { StreamProbe } from '../testing/stream_probe';
import { HiddenCounterpartsStream } from './hidden_counterparts_stream';

const block = (uid: string, blockedUid: string) => ({ uid, blockedUid });
/**
 * Sets keep insertion order, so the names are sorted before comparing; no set at all gives an
 * empty list.
 */
const sorted = (set: ReadonlySet<string> | undefined) => [...(set ?? [])].sort();

describe('HiddenCounterpartsStream', () => {
  it('ignores a snapshot of a cancelled subscription once a new one has started', async () => {
    const fed = handFedBlocks();
    const hidden = new HiddenCounterpartsStream(fed.store, 'me');
    const first = new StreamProbe(hidden);
    fed.answer('uid', [block('me', 'a')]);
    fed.answer('blockedUid', []);
    expect(sorted(await first.until())).toEqual(['a']);
    first.stop();

    const second = new StreamProbe(hidden);
    // The old query's snapshot still names a block that has since been lifted.
    fed.answerLate('uid', [block('me', 'a'), block('me', 'stale')]);
    // The second subscription's own answers leave 'b', who blocked 'me', as the one hidden user.
    fed.answer('uid', []);
    fed.answer('blockedUid', [block('b', 'me')]);
    expect(sorted(await second.until((set) => set.has('b')))).toEqual(['b']);
    // Looks through each value delivered, since a stale set might appear briefly and then be
    // replaced.
    expect(second.values.some((set) => set.has('stale'))).toBe(false);
    second.stop();
  });
});
