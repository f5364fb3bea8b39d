import { stream, type Stream } from '../store/stream';

/** The part of a service worker the page talks to. */
interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The part of a service worker's registration the page watches. */
export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

/** The part of `navigator.serviceWorker` the page uses. */
export interface WorkerContainerLike<R extends RegistrationLike = RegistrationLike> {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<R>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/**
 * The page's side of the app's service worker: registers it, says when a new version has been fetched and waits,
 * and on `applyUpdate` lets the new version take over and reloads into it. A new version is only announced to a page
 * that a worker already serves: the first install has nothing to replace.
 */
export class AppShell<R extends RegistrationLike = RegistrationLike> {
  private registration: R | null = null;
  private waitingAnnounced = false;
  private applying = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly container: WorkerContainerLike<R>,
    private readonly reload: () => void,
  ) {
    container.addEventListener('controllerchange', () => {
      // Only the takeover this page asked for reloads it (the first worker taking the page over does not).
      if (this.applying) this.reload();
    });
  }

  /** Registers the worker at `url`; the registration, or the error the browser gave. */
  async register(url: string): Promise<R> {
    const registration = await this.container.register(url, { scope: '/' });
    this.registration = registration;
    if (registration.waiting !== null) this.announce();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') this.announce();
      });
    });
    return registration;
  }

  /** Asks the server whether there is a new version (a page can stay open for days). */
  checkForUpdate(): void {
    this.registration?.update().catch(() => {
      // offline, or the server is away: the next check asks again
    });
  }

  /** Fires once a new version waits; a listener that comes later hears of one that already waits. */
  readonly updates: Stream<void> = stream((observer) => {
    const listener = () => observer.next();
    this.listeners.add(listener);
    if (this.waitingAnnounced) queueMicrotask(() => this.listeners.has(listener) && listener());
    return () => this.listeners.delete(listener);
  });

  /** Lets the waiting version take over; the page reloads when it has. */
  applyUpdate(): void {
    const waiting = this.registration?.waiting;
    if (!waiting) return;
    this.applying = true;
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  private announce(): void {
    if (this.container.controller === null || this.container.controller === undefined) return;
    this.waitingAnnounced = true;
    for (const listener of [...this.listeners]) listener();
  }
}
