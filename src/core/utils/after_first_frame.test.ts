/*
 * Checks that a store read waits for a seed which itself waits for the first frame, and that
 * signalling the frame releases both in turn.
 */
import { EmbeddedStore } from '../store/embedded_store';
import { afterFirstFrame, firstFrameDrawn } from './after_first_frame';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('work left until after the first frame', () => {
  it('a seed waiting for it holds back every read of the store, which then sees the seeded data', async () => {
    const store = new EmbeddedStore({
      seed: async (staged) => {
        await afterFirstFrame();
        await staged.set('users', 'demo', { name: '박농장' });
      },
    });
    let read: string | undefined;
    const reading = store.get('users', 'demo').then((snapshot) => {
      read = snapshot.data()?.name as string | undefined;
    });
    // Five timer turns would let an unblocked read finish, yet stay far below the 3000 ms fallback
    // that releases the seed without a frame.
    for (let i = 0; i < 5; i++) await tick();
    expect(read).toBeUndefined();

    firstFrameDrawn();
    await reading;
    expect(read).toBe('박농장');
    // Once drawn, later work goes on at the next idle moment.
    await expect(afterFirstFrame()).resolves.toBeUndefined();
  });
});
