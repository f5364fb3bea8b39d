import { lazyScreen } from '@/core/widgets/route_loading';

// In the browser the screen comes in a file of its own, with the date picker library it uses.
export const BirthDateRoute = lazyScreen(() =>
  import('./birth_date_screen').then((module) => module.BirthDateScreen),
);
