import { atomWithLazy } from 'jotai/utils';

import type { Backend } from '../store/backend';
import { defaultBackend } from '../store/default_backend';
import { seedDemoData } from './demo/demo_data';

/**
 * The store and sign-in gateway of this app: chosen from the settings on first read, with the demo data set for an
 * empty embedded store when the settings switch it on. Tests set their own (an embedded store of their own) on a
 * fresh state-container store before anything reads it.
 */
export const backendProvider = atomWithLazy<Backend>(() => defaultBackend(seedDemoData));
