import { AppShell } from './app_shell';

/** A service worker as the page sees it: its state changes are driven by the test. */
class FakeWorker {
  state = 'installing';
  readonly posted: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  becomes(state: string) {
    // Set before the listeners run: `AppShell` reads the worker's state inside its listener, not
    // from an event.
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = jest.fn(() => Promise.resolve());
  private readonly listeners: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void) {
    this.listeners.push(listener);
  }
  /** The browser found a new sw.js and installs it. */
  found(): FakeWorker {
    const worker = new FakeWorker();
    // Has to be in place before the listeners run, since `AppShell` takes the worker from
    // `installing` at that moment and attaches nothing to null.
    this.installing = worker;
    for (const listener of this.listeners) listener();
    return worker;
  }
}

class FakeContainer {
  controller: object | null;
  readonly registration = new FakeRegistration();
  private readonly listeners: (() => void)[] = [];
  constructor(controlled: boolean) {
    // Null means no worker serves the page, which makes `announce` return early. An empty object
    // is enough otherwise, as `AppShell` only compares it with null and undefined.
    this.controller = controlled ? {} : null;
  }
  register = jest.fn((_url: string, _options: { scope: string }) => Promise.resolve(this.registration));
  addEventListener(_type: 'controllerchange', listener: () => void) {
    this.listeners.push(listener);
  }
  controllerChanges() {
    this.controller = {};
    for (const listener of this.listeners) listener();
  }
}

function shellOn(controlled: boolean) {
  const container = new FakeContainer(controlled);
  const reload = jest.fn();
  const shell = new AppShell(container, reload);
  const announced = jest.fn();
  // Listens before `register`, so an announcement made during registration is counted too.
  shell.updates.listen({ next: announced, error: () => {} });
  return { container, reload, shell, announced };
}

describe('the page’s side of the service worker', () => {
  it('registers the worker for the whole app', async () => {
    const { container, shell } = shellOn(false);
    await shell.register('/sw.js');
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('announces a new version once it has installed, to a page a worker already serves', async () => {
    const { container, shell, announced } = shellOn(true);
    await shell.register('/sw.js');
    const next = container.registration.found();
    next.becomes('installed');
    expect(announced).toHaveBeenCalledTimes(1);
    // This runs the same 'statechange' listener again, but only 'installed' announces, so the
    // count stays at 1.
    next.becomes('activating');
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('announces nothing for the first install, which replaces no version', async () => {
    const { container, shell, announced } = shellOn(false);
    await shell.register('/sw.js');
    container.registration.found().becomes('installed');
    expect(announced).not.toHaveBeenCalled();
  });

  it('announces a version that already waits at start, also to a listener that comes later', async () => {
    const { container, shell, announced } = shellOn(true);
    // Set before `register`, which looks at `waiting` once, right after the container answers.
    container.registration.waiting = new FakeWorker();
    await shell.register('/sw.js');
    expect(announced).toHaveBeenCalledTimes(1);
    const later = jest.fn();
    shell.updates.listen({ next: later, error: () => {} });
    // The late listener is called from a microtask, so the test yields once before counting.
    await Promise.resolve();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('on the user’s word lets the waiting version take over, and reloads only for that takeover', async () => {
    const { container, shell, reload } = shellOn(true);
    await shell.register('/sw.js');
    // A takeover the page did not ask for (another tab's reload) does not reload this one.
    container.controllerChanges();
    expect(reload).not.toHaveBeenCalled();
    // Nothing waits yet, so this returns before `applying` is set.
    shell.applyUpdate();
    expect(reload).not.toHaveBeenCalled();
    const next = container.registration.found();
    next.becomes('installed');
    container.registration.waiting = next;
    shell.applyUpdate();
    expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    container.controllerChanges();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version when asked, and a failed look (offline) is no error', async () => {
    const { container, shell } = shellOn(true);
    // Without a registration this does nothing, so the count of 1 below comes from the second call
    // alone.
    shell.checkForUpdate();
    await shell.register('/sw.js');
    container.registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    shell.checkForUpdate();
    await Promise.resolve();
    expect(container.registration.update).toHaveBeenCalledTimes(1);
  });
});
