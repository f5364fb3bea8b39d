import { lazy, Suspense, useState } from 'react';

import type { DatePickerDialogProps } from './date_picker_modal';

// In the browser the date picker library comes in a file of its own, fetched when a picker is first opened: two
// screens use it, and the bundler would otherwise put it into the files every page loads.
const LoadedPicker = lazy(() =>
  import('./date_picker_modal').then((module) => ({ default: module.DatePickerDialog })),
);

export function DatePickerDialog(props: DatePickerDialogProps) {
  // Nothing is fetched until the picker is first shown; from then on it stays mounted so it can animate closed.
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LoadedPicker {...props} />
    </Suspense>
  );
}
