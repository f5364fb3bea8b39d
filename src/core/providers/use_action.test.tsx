/*
 * Drives `useAction` through a rendered hook whose wrapper fixes the language, so the texts shown
 * to a user can be compared word for word. Promises settled by hand hold a run open while its
 * busy, waiting and message values are read, then let it end. Steps that change state go inside
 * `act`, and `result.current` is read afresh after each one, because a render replaces the
 * returned object. The second group runs on fake timers, since a write counts as waiting only
 * after it has gone unanswered for a set time.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { StoreError } from '@/core/store/document_store';
import { followWrite, WAITING_AFTER_MS } from '@/core/store/waiting_writes';
import { LocalizationsContext, lookupAppLocalizations } from '@/l10n/app_localizations';

import { useAction, type ActionOptions } from './use_action';

/** A call the test settles by hand. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The catalogue is looked up once, outside the component, so each render of the wrapper passes the
 * same context value and causes no redraw of its own.
 */
function inLanguage(languageCode: 'ko' | 'th' | 'vi') {
  const catalogue = lookupAppLocalizations({ languageCode });
  return function Wrapper({ children }: { children: ReactNode }) {
    return <LocalizationsContext.Provider value={catalogue}>{children}</LocalizationsContext.Provider>;
  };
}

/**
 * Leaving out `options` passes undefined on, which makes `useAction` fall back to its empty
 * default: no success text, and the common failure text.
 */
function renderAction<R>(
  action: (value: string) => Promise<R>,
  options?: ActionOptions<[string], R>,
  languageCode: 'ko' | 'th' | 'vi' = 'ko',
) {
  return renderHook(() => useAction(action, options), { wrapper: inLanguage(languageCode) });
}

describe('useAction', () => {
  it('shows the success text as the message, cleared by the next run and by dismiss; a failure takes its place', async () => {
    // The action reads this flag at call time, so one rendered hook can succeed several times and
    // then fail without being rendered again with another action.
    let fail = false;
    const { result } = renderAction(
      async (value: string) => {
        if (fail) throw new StoreError('unavailable', 'offline');
        return value.length;
      },
      {
        // The result is the length of the value: 'ab' gives 2 and the text 'saved ab', while 'a'
        // gives 1 and therefore null.
        successText: (length, value) => (length > 1 ? `saved ${value}` : null),
        failureText: (m) => `failed: ${m}`,
      },
    );
    await act(() => result.current.run('ab'));
    expect([result.current.message, result.current.error]).toEqual(['saved ab', null]);
    // A result the text has nothing to say about leaves no message behind.
    await act(() => result.current.run('a'));
    expect(result.current.message).toBeNull();
    await act(() => result.current.run('abc'));
    act(() => result.current.dismiss());
    expect(result.current.message).toBeNull();
    fail = true;
    await act(() => result.current.run('abcd'));
    const offline =
      'failed: 연결할 수 없거나 기기에 저장할 수 없습니다. 인터넷 연결과 저장 공간을 확인한 뒤 다시 시도해 주세요.';
    // The failure fills both fields because `message` prefers `error` to the success notice. The
    // store's own wording, 'offline', appears in neither: its code chose the text, which
    // `failureText` then wrapped.
    expect([result.current.message, result.current.error]).toEqual([offline, offline]);
  });

  it('is busy while the run lasts, ignores a second run meanwhile, and hands the result to onSuccess', async () => {
    // Left unsettled, this keeps the first run under way for as long as the test needs to look at
    // it.
    const pending = deferred<number>();
    const action = jest.fn((_value: string) => pending.promise);
    const onSuccess = jest.fn();
    const { result } = renderAction(action, { onSuccess });
    expect(result.current.busy).toBe(false);

    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both calls share one `act`, so no render happens between them and `busy` is still false for
    // the second. Only the ref inside `useAction` can turn it away, which a guard on the state
    // would not do.
    act(() => {
      first = result.current.run('a');
      // A double tap in the same frame: the state has not been redrawn yet.
      second = result.current.run('b');
    });
    expect(result.current.busy).toBe(true);
    // The ignored run resolves at once although `pending` is still open. Awaiting `first` here
    // would hang, as nothing has settled it yet.
    await act(() => second);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('a');

    // Settling and awaiting belong in the same `act`, so the state set after the action's answer
    // is applied before the expectations read it.
    await act(async () => {
      pending.resolve(7);
      await first;
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.error).toBeNull();
    expect(onSuccess).toHaveBeenCalledWith(7, 'a');

    // Once done, the next tap runs again.
    await act(() => result.current.run('c'));
    // The count goes from 1 to 2 because the guard is released at the end of a run. `pending` is
    // already resolved, so this run finishes without further help.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    // An SDK's or a library's own wording is for developers (it goes to the log): the user reads a plain text.
    ['ko', new Error('disk full'), '처리하지 못했습니다: 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.'],
    ['th', new Error('disk full'), 'ดำเนินการไม่สำเร็จ: เกิดข้อผิดพลาด โปรดลองใหม่อีกครั้งในภายหลัง'],
    ['vi', 'offline', 'Không thực hiện được: Đã xảy ra lỗi. Vui lòng thử lại sau.'],
    // The store's own wording is for developers too: its refusals are told in the user's language.
    [
      'ko',
      new StoreError('unavailable', 'The change could not be saved on this device'),
      '처리하지 못했습니다: 연결할 수 없거나 기기에 저장할 수 없습니다. 인터넷 연결과 저장 공간을 확인한 뒤 다시 시도해 주세요.',
    ],
    ['th', new StoreError('permission-denied', 'Missing permissions'), 'ดำเนินการไม่สำเร็จ: ไม่มีสิทธิ์ทำรายการนี้'],
    [
      'vi',
      new StoreError('aborted', 'Transaction aborted'),
      'Không thực hiện được: Trùng với một thay đổi khác. Vui lòng thử lại.',
    ],
    [
      'ko',
      new StoreError('invalid-argument', 'Bad field: x'),
      '처리하지 못했습니다: 저장할 수 없는 내용입니다. 입력한 내용을 확인해 주세요.',
    ],
    [
      'th',
      new StoreError('resource-exhausted', 'Too many reports today'),
      'ดำเนินการไม่สำเร็จ: วันนี้ทำรายการนี้ครบจำนวนแล้ว โปรดลองใหม่พรุ่งนี้',
    ],
    ['vi', new StoreError('internal', 'boom'), 'Không thực hiện được: Đã xảy ra lỗi. Vui lòng thử lại sau.'],
    // Firebase Authentication's refusals carry a code of their own.
    [
      'vi',
      Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
        code: 'auth/network-request-failed',
      }),
      'Không thực hiện được: Không kết nối được hoặc không lưu được vào máy. Vui lòng kiểm tra kết nối Internet và dung lượng lưu trữ rồi thử lại.',
    ],
    // A code that merely looks like the store's is not trusted as one.
    [
      'ko',
      Object.assign(new Error('x'), { code: 'unavailable' }),
      '처리하지 못했습니다: 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.',
    ],
  ] as const)(
    'ends busy on a failure and shows it in the language in effect (%s: %s)',
    async (language, failure, text) => {
      const onSuccess = jest.fn();
      const { result } = renderAction(
        async () => {
          // The value is thrown untouched, since the table also holds a bare string: `useAction`
          // has to cope with failures that are not Error objects and carry no code.
          throw failure;
        },
        { onSuccess },
        language,
      );
      await act(() => result.current.run('x'));
      expect(result.current.busy).toBe(false);
      expect(result.current.error).toBe(text);
      expect(onSuccess).not.toHaveBeenCalled();

      // Clearing needs no new run: it resets the error alone, while `dismiss` removes the success
      // notice as well.
      act(() => result.current.clearError());
      expect(result.current.error).toBeNull();
    },
  );

  it('uses the action’s own failure text, and clears the last failure when it runs again', async () => {
    let fail = true;
    const { result } = renderAction(
      async () => {
        // A string has no code, so it becomes the plain 'something went wrong' text. That text,
        // not 'offline', is what `failureText` receives and wraps.
        if (fail) throw 'offline';
      },
      { failureText: (message) => `저장 실패: ${message}` },
    );
    await act(() => result.current.run('x'));
    expect(result.current.error).toBe('저장 실패: 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.');
    fail = false;
    await act(() => result.current.run('x'));
    expect(result.current.error).toBeNull();
  });

  it('sets nothing and calls nothing once the screen is gone', async () => {
    const pending = deferred<void>();
    const onSuccess = jest.fn();
    // An identity function, mocked so that its calls can be counted: a failure that arrives late
    // must not even be put into words.
    const failureText = jest.fn((message: string) => message);
    const renders = jest.fn();
    const failing = deferred<void>();
    // Filled during render so that the test can start both runs from outside. It covers both
    // endings of a run, one that resolves and one that rejects, in a single component.
    let actions: { ok: ReturnType<typeof useAction>; bad: ReturnType<typeof useAction> } | null = null;
    function Probe() {
      const ok = useAction(() => pending.promise, { onSuccess });
      const bad = useAction(() => failing.promise, { failureText });
      renders(ok.busy, bad.busy, bad.error);
      actions = { ok, bad };
      return null;
    }
    // Watched from before the first render, so a complaint from React at any later step, such as a
    // state update outside `act`, would be counted.
    const consoleError = jest.spyOn(console, 'error');
    const view = render(<Probe />, { wrapper: inLanguage('ko') });
    let runs!: Promise<void>[];
    act(() => {
      runs = [actions!.ok.run(), actions!.bad.run()];
    });
    // Unmounting while both runs are open is the point of the test: the cleanup marks the screen
    // as gone, and each run checks that mark after its action settles, before it sets state or
    // calls back.
    view.unmount();
    // The baseline is taken after the unmount, so that only renders caused by the late answers
    // could raise the count.
    const rendersBefore = renders.mock.calls.length;
    await act(async () => {
      pending.resolve();
      failing.reject(new Error('late'));
      // Both runs fulfil, the rejected one too, because `run` catches the action's failure. A
      // rejection escaping from it would fail the test here.
      await Promise.all(runs);
    });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(failureText).not.toHaveBeenCalled();
    expect(renders).toHaveBeenCalledTimes(rendersBefore);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('useAction with a write that waits for the network', () => {
  // The timers are replaced before each test so that the waiting threshold can be crossed to the
  // millisecond, and put back afterwards so that later tests get real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['ko', '이 기기에 저장했습니다. 인터넷에 연결되면 전송됩니다.'],
    ['th', 'บันทึกไว้ในเครื่องนี้แล้ว จะส่งเมื่อเชื่อมต่ออินเทอร์เน็ต'],
    ['vi', 'Đã lưu trên máy này. Sẽ được gửi khi có kết nối Internet.'],
  ] as const)(
    '%s: shows it waiting, not busy, once unanswered for a while; ends as usual when the server answers',
    async (language, waitingText) => {
      // A write left over from before the run waits too, and is none of this run's business.
      followWrite(new Promise(() => {}));
      // This carries the older write past its threshold before the run begins. The run watches
      // from a mark taken at its own start, so `waiting` has to stay false below.
      jest.advanceTimersByTime(WAITING_AFTER_MS);
      const server = deferred<void>();
      // The action passes its write through `followWrite` and returns only after the answer, so
      // the run stays open during the wait and 'sent' cannot appear early.
      const action = jest.fn(async (_value: string) => {
        await followWrite(server.promise);
        return 1;
      });
      const { result } = renderAction(action, { successText: 'sent' }, language);
      let run!: Promise<void>;
      act(() => {
        run = result.current.run('a');
      });
      expect([result.current.busy, result.current.waiting, result.current.message]).toEqual([
        true,
        false,
        null,
      ]);
      // The limit is tested from both sides: one millisecond short of it the run is still busy,
      // and the next one turns it to waiting.
      act(() => jest.advanceTimersByTime(WAITING_AFTER_MS - 1));
      expect(result.current.busy).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect([result.current.busy, result.current.waiting, result.current.message]).toEqual([
        false,
        true,
        waitingText,
      ]);
      // A second tap while it waits writes nothing more.
      await act(() => result.current.run('b'));
      // Waiting lowers `busy` for the screen but does not end the run, so the guard against a
      // second start still holds.
      expect(action).toHaveBeenCalledTimes(1);
      server.resolve();
      await act(() => run);
      // The success text can show only because `waiting` was cleared: `message` ranks the waiting
      // text above the notice.
      expect([result.current.busy, result.current.waiting, result.current.message]).toEqual([
        false,
        false,
        'sent',
      ]);
    },
  );

  it('a waiting write the server then refuses shows the refusal', async () => {
    const server = deferred<void>();
    // No options are given, so the refusal is wrapped in the common failure text.
    const { result } = renderAction(async (_value: string) => followWrite(server.promise));
    let run!: Promise<void>;
    act(() => {
      run = result.current.run('a');
    });
    // The write must be waiting before it is refused; otherwise this would only repeat the case of
    // an ordinary failure.
    act(() => jest.advanceTimersByTime(WAITING_AFTER_MS));
    expect(result.current.waiting).toBe(true);
    server.reject(new StoreError('permission-denied', 'refused'));
    await act(() => run);
    // Both values matter: a failure has to end the waiting state just as an answer does, and the
    // store's code picks the text while its wording, 'refused', is dropped.
    expect([result.current.waiting, result.current.error]).toEqual([
      false,
      '처리하지 못했습니다: 권한이 없습니다.',
    ]);
  });
});
