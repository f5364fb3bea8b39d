/*
 * Runs the history floor against an in-memory browser tab, so that back, reload and first tap can
 * be played step by step. FakeTab holds the entries and the listeners, and hands the floor a
 * window whose calls act on them. The window's getters read the tab through the variable current,
 * so a test must assign it before it installs the floor. Turning round from the floor happens on a
 * timer, so tests wait for turns() before they look at the result.
 */
import { installHistoryFloor, type FloorWindow } from './history_floor';

type Listener = (event: Event) => void;

/** A browser tab's history as far as the floor sees it: entries, popstate after a step, listeners in order. */
class FakeTab {
  /**
   * index points at the entry being shown; entries after it are the ones a forward step would
   * reach.
   */
  entries: { state: unknown; url: string }[];
  index = 0;
  readonly stored = new Map<string, string>();
  private listeners: { type: string; fn: Listener; capture: boolean }[] = [];
  /** What the router heard: the locations of the popstate events that reached it. */
  readonly routerHeard: string[] = [];

  constructor(url: string) {
    this.entries = [{ state: { id: 'router-1' }, url }];
    // Registered before the floor and without capture, as a router that started first would be.
    // The floor must therefore get ahead by capturing, not by the order of registration.
    this.addEventListener('popstate', () => this.routerHeard.push(this.url));
  }

  get url() {
    return this.entries[this.index]!.url;
  }

  readonly window: FloorWindow = {
    history: {
      // A getter has its own this, the history object, so it reaches the tab through tab(). The
      // arrow functions below keep the FakeTab as this.
      get state() {
        return tab().entries[tab().index]!.state;
      },
      // Steps later, as a browser's history.go does: the popstate it causes comes after the
      // current one has been fully handled.
      go: (n: number) => void setTimeout(() => this.step(n), 0),
      pushState: (state: unknown, _title: string, url?: string | URL | null) => {
        // A push drops the forward entries: with three entries and index 0, one is kept and the
        // new one becomes index 1.
        this.entries = this.entries.slice(0, this.index + 1);
        this.entries.push({ state, url: String(url) });
        this.index += 1;
      },
      replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
        this.entries[this.index] = { state, url: String(url) };
      },
    } as FloorWindow[`history`],
    location: {
      get href() {
        return tab().url;
      },
    },
    sessionStorage: {
      getItem: (key) => this.stored.get(key) ?? null,
      setItem: (key, value) => void this.stored.set(key, value),
    },
    addEventListener: (type, fn, options) => this.addEventListener(type, fn, !!options?.capture),
    removeEventListener: (type, fn, options) => {
      // A listener goes only if type, function and capture flag all match, as in the DOM. Removing
      // with another capture flag would leave it in place.
      this.listeners = this.listeners.filter(
        (l) => !(l.type === type && l.fn === fn && l.capture === !!options?.capture),
      );
    },
  };

  addEventListener(type: string, fn: Listener, capture = false) {
    this.listeners.push({ type, fn, capture });
  }

  /** The user's tap, key press or back button. */
  fire(type: string) {
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
    // Capturing listeners come first, each group in order of registration. This is a new array, so
    // a listener that removes itself while running does not disturb the loop.
    const ordered = [...this.listeners.filter((l) => l.capture), ...this.listeners.filter((l) => !l.capture)];
    for (const listener of ordered) {
      if (stopped) break;
      if (listener.type === type) listener.fn(event);
    }
  }

  step(n: number) {
    const next = this.index + n;
    // Stepping past either end leaves index alone and fires nothing; the returned text stands for
    // the browser going to another page.
    if (next < 0 || next >= this.entries.length) return 'left the app';
    this.index = next;
    this.fire('popstate');
    return 'stayed';
  }
}

let current: FakeTab;
const tab = () => current;
const turns = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the history floor', () => {
  it('after the first tap, back from the first page stays on it and the router never hears of it', async () => {
    current = new FakeTab('/login');
    installHistoryFloor(current.window);
    current.fire('pointerdown');
    expect(current.entries.map((e) => e.url)).toEqual(['/login', '/login']);
    // The router's key moved up with its page.
    expect(current.window.history.state).toEqual({ id: 'router-1' });

    // Onboarding replaces the page; then a tab switch pushes one.
    current.window.history.replaceState({ id: 'router-1' }, '', '/worker/home');
    current.window.history.pushState({ id: 'router-2' }, '', '/worker/completed');

    expect(current.step(-1)).toBe('stayed');
    expect(current.url).toBe('/worker/home');
    // The entries are now floor, home and completed, with home at index 1. This step reaches the
    // floor at index 0, whose popstate is stopped, and go(1) then leads back to index 1. That
    // second popstate is swallowed too, so the router has heard just the earlier step from
    // completed to home.
    expect(current.step(-1)).toBe('stayed');
    await turns();
    expect(current.url).toBe('/worker/home');
    expect(current.routerHeard).toEqual(['/worker/home']);
    // As often as the user presses it.
    current.step(-1);
    await turns();
    expect(current.url).toBe('/worker/home');
  });

  it('lays no second floor after a reload, and none before the user has done anything', async () => {
    current = new FakeTab('/worker/home');
    const removeFirst = installHistoryFloor(current.window);
    expect(current.entries).toHaveLength(1);
    current.fire('keydown');
    expect(current.entries).toHaveLength(2);
    // The first key press removed both the key and the pointer listener, so this tap finds nothing
    // left to run.
    current.fire('pointerdown');
    expect(current.entries).toHaveLength(2);

    // A reload: the same tab's history and storage, a new page.
    removeFirst();
    // The new installation starts with fresh variables, but the tab's storage still says that a
    // floor is laid, so the next tap adds no entry. Back is still turned round, because the floor
    // is recognised by the mark in its entry's state.
    installHistoryFloor(current.window);
    current.fire('pointerdown');
    expect(current.entries).toHaveLength(2);
    current.step(-1);
    await turns();
    expect(current.url).toBe('/worker/home');
    expect(current.index).toBe(1);
  });
});
