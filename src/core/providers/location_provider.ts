import { atom, useAtomValue } from 'jotai';
import { useEffect, useSyncExternalStore } from 'react';

import type { GeoPointModel } from '../geo/lat_lng';
import { LocationService, type LocateResult } from '../services/location_service';

interface PositionSource {
  getCurrentPosition(): Promise<GeoPointModel | null>;
}

/**
 * The device position while a screen watches it: one request shared by every watcher; when the last one goes the
 * result is dropped, and the next watcher starts a new request. Loading and "none" both read as null.
 */
class PositionRequest {
  private position: GeoPointModel | null = null;
  private watchers = 0;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: PositionSource) {}

  readonly getSnapshot = (): GeoPointModel | null => this.position;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  };

  /** A screen starts watching; the returned function ends it. */
  watch(): () => void {
    if (this.watchers++ === 0) this.start();
    return () => {
      if (--this.watchers === 0) {
        this.generation++;
        this.set(null);
      }
    };
  }

  private start(): void {
    const generation = ++this.generation;
    this.source.getCurrentPosition().then(
      (position) => {
        if (generation === this.generation) this.set(position);
      },
      () => {},
    );
  }

  private set(position: GeoPointModel | null): void {
    if (position === this.position) return;
    this.position = position;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Where positions come from: the one LocationService of the app. */
export const locationServiceProvider = atom<PositionSource>(LocationService.instance);

/** Asks for the position once, on a person's request (the posting form's "use my position"), saying why not. */
export const deviceLocatorProvider = atom<{ locate(): Promise<LocateResult> }>(LocationService.instance);

export const currentPositionProvider = atom((get) => new PositionRequest(get(locationServiceProvider)));

/** Watches the device position: null while it is being asked for, and when none can be had. */
export function useCurrentPosition(): GeoPointModel | null {
  const request = useAtomValue(currentPositionProvider);
  useEffect(() => request.watch(), [request]);
  return useSyncExternalStore(request.subscribe, request.getSnapshot, request.getSnapshot);
}
