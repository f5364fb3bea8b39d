/*
 * Runs the body of the background push task without the native task manager. Each case sets the
 * app state, lets defineWithSpy catch the function given to defineTask, then feeds that function
 * one payload and compares what reached the handler.
 */
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type { PushMessage } from './fcm_push';
import { BACKGROUND_PUSH_TASK, defineBackgroundPushTask } from './fcm_push_task';

type Executor = (body: { data: unknown; error: null; executionInfo: object }) => Promise<unknown>;

function defineWithSpy() {
  let executor: Executor | undefined;
  // With true here defineBackgroundPushTask would return early, executor would stay undefined and
  // run would throw.
  jest.spyOn(TaskManager, 'isTaskDefined').mockReturnValue(false);
  jest.spyOn(TaskManager, 'defineTask').mockImplementation((name, task) => {
    expect(name).toBe(BACKGROUND_PUSH_TASK);
    executor = task as unknown as Executor;
  });
  const handled: PushMessage[] = [];
  defineBackgroundPushTask((message) => handled.push(message));
  const run = (data: unknown) => executor!({ data, error: null, executionInfo: {} });
  return { run, handled };
}

/**
 * Kept so that afterEach can put the property back; restoreAllMocks does not undo a
 * defineProperty.
 */
const appStateDescriptor = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
function setAppState(state: 'active' | 'background') {
  // Configurable keeps the property open to being redefined by the next case and by afterEach.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

afterEach(() => {
  jest.restoreAllMocks();
  Object.defineProperty(AppState, 'currentState', appStateDescriptor);
});

describe('background push task', () => {
  const remote = { messageId: '0:99%x', notification: { title: '확정' }, data: { postingId: 'p-1' } };

  // The columns are case name, app state, raw payload and the messages expected at the handler.
  // The last two rows expect none: 'active' stops the first, and the actionIdentifier key stops
  // the second although the app is in the background.
  it.each<[string, 'active' | 'background', unknown, PushMessage[]]>([
    [
      'a message in the background',
      'background',
      remote,
      [{ messageId: '0:99%x', notification: { title: '확정' }, data: { postingId: 'p-1' } }],
    ],
    [
      'a data-only message',
      'background',
      { messageId: '0:1%y', notification: null, data: {} },
      [{ messageId: '0:1%y', notification: null, data: {} }],
    ],
    ['a message while the app is in the foreground', 'active', remote, []],
    ['a tap on a notification', 'background', { actionIdentifier: 'default', notification: {} }, []],
  ])('hands on %s only when it belongs to the background', async (_name, appState, data, expected) => {
    setAppState(appState);
    const { run, handled } = defineWithSpy();
    await run(data);
    expect(handled).toEqual(expected);
  });
});
