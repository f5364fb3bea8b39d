import { createStore } from 'jotai';

type AppState = ReturnType<typeof createStore>;

let current: AppState | null = null;

/** The root of the state container: one per process, created at start. */
export function appState(): AppState {
  current ??= createStore();
  return current;
}

/** Screen tests start every case from a fresh state container. */
export function resetAppStateForTests(): AppState {
  current = createStore();
  return current;
}
