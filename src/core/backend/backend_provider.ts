import { atomWithLazy } from 'jotai/utils';
import { atom } from 'jotai/vanilla';

import { appConfig } from '../config/app_config';
import { inProcessTrustedOperations, type TrustedOperations } from '../trusted/trusted_operations';
import type { Backend } from './backend';
import { defaultBackend } from './default_backend';
import { seedDemoData } from '../demo/demo_data';
import { afterFirstFrame } from '../utils/after_first_frame';

/**
 * The store and sign-in gateway of this app: chosen from the settings on first read, with the demo data set for an
 * empty embedded store when the settings switch it on. Tests set their own (an embedded store of their own) on a
 * fresh state-container store before anything reads it.
 */
export const backendProvider = atomWithLazy<Backend>(() => defaultBackend(seedAfterFirstFrame));

/**
 * An empty store (a first visit) gets its demo data once the first screen is drawn: the login needs none of it, and
 * whatever reads the store meanwhile waits for the seed, so nobody sees the store half filled.
 */
async function seedAfterFirstFrame(store: Parameters<typeof seedDemoData>[0]): Promise<void> {
  await afterFirstFrame();
  await seedDemoData(store);
}

/** The backend's trusted operations: its own (Cloud Functions on Firebase), else in-process against its store. */
export const trustedOperationsProvider = atom<TrustedOperations>((get) => {
  const backend = get(backendProvider);
  return (
    backend.trusted ??
    inProcessTrustedOperations(backend.store, () => appConfig().adminPasscode, {
      papago: () => {
        const papago = appConfig().papago;
        return papago && { origin: `https://${papago.host}`, keyId: papago.keyId, key: papago.key };
      },
      addressSearch: appConfig().kakaoLocal,
    })
  );
});
