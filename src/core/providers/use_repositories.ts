import { useAtomValue } from 'jotai';

import { repositoriesProvider, type Repositories } from '../queries/repositories';

/** The repositories, for a screen's writes (its reads are queries, watched with `useLive`). */
export function useRepositories(): Repositories {
  return useAtomValue(repositoriesProvider);
}
