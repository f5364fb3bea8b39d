import { lazyScreen } from '@/core/widgets/route_loading';

// In the browser the form comes in a file of its own, with the date picker library it uses.
export const PostingFormRoute = lazyScreen(() =>
  import('./posting_form_screen').then((module) => module.PostingFormScreen),
);
