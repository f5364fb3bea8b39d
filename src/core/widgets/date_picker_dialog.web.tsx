import { Suspense, useState } from 'react';

import type { DatePickerDialogProps } from './date_picker_modal';
import { LazyPartBoundary, retryableLazy } from './lazy_part';

// In the browser the date picker library comes in a file of its own, fetched when a picker is first opened: two
// screens use it, and the bundler would otherwise put it into the files every page loads.
const LoadedPicker = retryableLazy<DatePickerDialogProps>(() =>
  import('./date_picker_modal').then((module) => module.DatePickerDialog),
);

export function DatePickerDialog(props: DatePickerDialogProps) {
  // Nothing is fetched until the picker is first shown; from then on it stays mounted so it can animate closed.
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  if (!wanted) return null;
  // A lost download shows a retry where the picker would open; the form around it keeps its input.
  return (
    <LazyPartBoundary
      onRetry={LoadedPicker.retry}
      presentation="dialog"
      onDismiss={props.onDismiss}
      hidden={!props.visible}
    >
      <Suspense fallback={null}>
        <LoadedPicker.Component {...props} />
      </Suspense>
    </LazyPartBoundary>
  );
}
