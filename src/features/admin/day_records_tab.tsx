/*
 * Lists the day records that need attention as read-only rows of the admin console. The tab hands
 * one provider both to the paging hook and to RecordTab, so the page requests and the visible list
 * work on the same live pages. Each record then goes to DayRecordRow, which looks up the two
 * people's names and builds the lines of text. Nothing here writes to a repository.
 */
import type { DayRecordVersion } from '@/core/repository/models/day_record_model';
import { useLive } from '@/core/providers/use_live';
import { recordsNeedingAttentionProvider } from '@/core/queries/day_records';
import { palette } from '@/core/theme/app_theme';
import { useNextPageWhileNoneShown } from '@/core/widgets/paged_list_parts';
import { StatusChip } from '@/core/widgets/status_chip';
import { useTexts } from '@/l10n/app_localizations';
import { formatDate } from '@/l10n/dates';
import { stateText, wonText } from '@/features/shared/day_record/record_lines';

import { usePersonName } from './named';
import { RecordRow, RecordTab } from './record_tab';

/** Day records that are disputed and workers marked absent, live, beside the reports. */
export function DayRecordsTab() {
  const t = useTexts().dayRecord;
  // A page may hold only disputes settled since; the next is asked for until one still open shows.
  useNextPageWhileNoneShown(useLive(recordsNeedingAttentionProvider), (items) => items.length);
  // The empty message belongs to a list with no records to show; until then the hook above keeps
  // asking for further pages.
  return (
    <RecordTab
      provider={recordsNeedingAttentionProvider}
      empty={{ icon: 'fact-check', message: t.consoleEmpty }}
      keyOf={(record) => record.id}
      renderRow={(record) => <DayRecordRow record={record} />}
    />
  );
}

/**
 * Hooks run per record here, which is why the row is a component of its own and not inline in
 * renderRow.
 */
function DayRecordRow({ record }: { record: DayRecordVersion }) {
  const t = useTexts().dayRecord;
  const state = record.state;
  // Both names start as the uid and change to the shown name once the profile is read, so the row
  // can redraw without the record changing.
  const farmer = usePersonName(record.farmerUid);
  const worker = usePersonName(record.workerUid);
  // Date and wage are formatted with a fixed 'ko', whatever language the texts come in.
  const lines = [
    `${formatDate(record.workDate, 'dateWithWeekday', 'ko', 'korea')} · ${record.place}`,
    t.consoleParties(farmer, worker),
    `${t.amountDue} ${wonText(record.amountDue, 'ko')}`,
  ];
  // An empty reason adds no line, so the subtitle has three lines without one and four with one.
  if (record.reason !== '') lines.push(t.reasonLine(record.reason));
  // The error stays null because this row offers no action that could fail.
  return (
    <RecordRow
      testID={`admin-day-record-${record.postingId}-${record.workerUid}`}
      title={record.farmName === '' ? record.postingId : record.farmName}
      subtitle={lines.join('\n')}
      error={null}
      chip={
        <StatusChip
          label={stateText(state, 'ko')}
          color={state === 'disputed' ? palette.error : palette.accent}
        />
      }
    />
  );
}
