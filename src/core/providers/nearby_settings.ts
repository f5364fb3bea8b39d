import AsyncStorage from '@react-native-async-storage/async-storage';
import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';

import { latLngOf, type GeoPointModel } from '../geo/lat_lng';

/** How far the worker home looks: a radius in kilometres, or the whole country as a list by work date. */
export type SearchRadius = 10 | 30 | 50 | 'country';
export const SEARCH_RADII: readonly SearchRadius[] = [10, 30, 50, 'country'];
export const DEFAULT_RADIUS: SearchRadius = 30;

/**
 * The place a worker sets in the profile, searched around when the phone gives no position: a 시·군·구 with its
 * centre, kept whole so the home needs no region list to use it.
 */
export interface WorkerPlace {
  readonly code: string;
  readonly label: string;
  readonly center: GeoPointModel;
}

/** Which work days the home shows, from today (Korea's) on: any, today only, tomorrow only, or the next seven days. */
export type WorkDays = 'any' | 'today' | 'tomorrow' | 'week';
export const WORK_DAYS: readonly WorkDays[] = ['any', 'today', 'tomorrow', 'week'];

/** What the home's lists are narrowed to; the defaults narrow nothing. */
export interface HomeFilters {
  /** The crops (as stored) of the postings shown; none chosen shows every crop. */
  readonly crops: readonly string[];
  /** The lowest day wage shown, in won; null for any. */
  readonly minWage: number | null;
  readonly days: WorkDays;
}

export const NO_FILTERS: HomeFilters = { crops: [], minWage: null, days: 'any' };

export interface NearbySettings {
  readonly radius: SearchRadius;
  readonly place: WorkerPlace | null;
  readonly filters: HomeFilters;
}

const DEFAULTS: NearbySettings = { radius: DEFAULT_RADIUS, place: null, filters: NO_FILTERS };

/**
 * Kept on this device for each account (not in the account: a choice of how this phone searches, and a place that
 * stands in for this phone's position), so two workers who share a browser keep their own.
 */
export const nearbySettingsKey = (uid: string) => `ondari_nearby:${uid}`;

function placeFrom(value: unknown): WorkerPlace | null {
  if (typeof value !== 'object' || value === null) return null;
  const { code, label, center } = value as Record<string, unknown>;
  if (typeof code !== 'string' || typeof label !== 'string') return null;
  const point = latLngOf(center);
  return point === null ? null : { code, label, center: point };
}

function filtersFrom(value: unknown): HomeFilters {
  if (typeof value !== 'object' || value === null) return NO_FILTERS;
  const { crops, minWage, days } = value as Record<string, unknown>;
  return {
    crops: Array.isArray(crops) ? crops.filter((crop): crop is string => typeof crop === 'string') : [],
    minWage: typeof minWage === 'number' && Number.isFinite(minWage) && minWage > 0 ? minWage : null,
    days: WORK_DAYS.find((choice) => choice === days) ?? 'any',
  };
}

/** What was stored, each part that cannot be read taken as its default. */
export function parseNearbySettings(stored: string | null): NearbySettings {
  if (stored === null) return DEFAULTS;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return DEFAULTS;
  }
  if (typeof value !== 'object' || value === null) return DEFAULTS;
  const { radius, place, filters } = value as Record<string, unknown>;
  return {
    radius: SEARCH_RADII.find((choice) => choice === radius) ?? DEFAULT_RADIUS,
    place: placeFrom(place),
    filters: filtersFrom(filters),
  };
}

interface State {
  /** Null until the stored settings have been read. */
  readonly settings: NearbySettings | null;
  /** Set once the worker has changed something here, so a late read of the stored ones cannot undo it. */
  readonly changed: boolean;
}

const stateOf = atomFamily((uid: string) => {
  const state = atom<State>({ settings: null, changed: false });
  state.onMount = (set) => {
    const restore = (settings: NearbySettings) =>
      set((current) =>
        current.changed || current.settings !== null ? current : { settings, changed: false },
      );
    AsyncStorage.getItem(nearbySettingsKey(uid)).then(
      (stored) => restore(parseNearbySettings(stored)),
      // An unreadable device storage leaves the defaults.
      () => restore(DEFAULTS),
    );
  };
  return state;
});

/** The account's search settings on this device; null while they are being read. */
export const nearbySettingsProvider = atomFamily((uid: string): Atom<NearbySettings | null> =>
  atom((get) => get(stateOf(uid)).settings),
);

/**
 * Changes the settings at once, then stores them; resolves when they have been written. A change made before the
 * stored ones were read starts from the defaults.
 */
export const updateNearbySettingsAction = atom(
  null,
  (get, set, uid: string, change: Partial<NearbySettings>) => {
    const settings = { ...(get(stateOf(uid)).settings ?? DEFAULTS), ...change };
    set(stateOf(uid), { settings, changed: true });
    return AsyncStorage.setItem(nearbySettingsKey(uid), JSON.stringify(settings));
  },
);
