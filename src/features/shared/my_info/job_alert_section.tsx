/*
 * Keeps a worker's edits in a local draft and writes them back as one whole alert. The stored
 * alert is read live and becomes the form's first draft; presses and typing then change only that
 * draft. On save the wage text is checked first, then a centre is found for the chosen area, and
 * only then does the repository get the alert. The form does not copy its own saved result back:
 * the live read delivers it, and a changed key mounts a fresh form from it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Chip } from 'react-native-paper';

import {
  ALERT_MAX_MIN_WAGE,
  ALERT_RADII_KM,
  type AlertArea,
  type AlertRadiusKm,
} from '@/core/collections/job_alerts';
import type { GeoPointModel } from '@/core/geo/lat_lng';
import type { KoreaRegion } from '@/core/geo/regions';
import { deviceLocatorProvider } from '@/core/providers/location_provider';
import { nearbySettingsProvider } from '@/core/providers/nearby_settings';
import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import { jobAlertProvider } from '@/core/queries/job_alerts';
import type { JobAlert } from '@/core/repository/job_alert_repository';
import { palette, space, withAlpha } from '@/core/theme/app_theme';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { TextField } from '@/core/widgets/text_field';
import { useKoreaRegions } from '@/core/widgets/use_korea_regions';
import { useLanguage, useTexts } from '@/l10n/app_localizations';
import { cropTypeLabel } from '@/l10n/choice_labels';

/** The kinds of work a posting names, as the posting form offers them. */
const CROP_TYPES = ['고구마', '벼', '파프리카', '인삼', '사과', '배', '포도', '기타'] as const;
/**
 * Applied after the search, so the order in which the search returns regions decides which ones
 * can be picked.
 */
const SHOWN_MATCHES = 5;

/**
 * Holds the centre together with code and label, whereas an alert keeps the centre as a field of
 * its own. draftOf joins the two and submit splits them again.
 */
type Region = { readonly code: string; readonly label: string; readonly center: GeoPointModel };

/**
 * What the form shows, not yet checked. The picked region is held apart from the area, so going to
 * another area and back keeps the pick.
 */
interface Draft {
  readonly area: AlertArea;
  readonly region: Region | null;
  readonly radiusKm: AlertRadiusKm;
  readonly cropTypes: ReadonlySet<string>;
  /**
   * Kept as typed, so that text wageOf rejects can stay in the field beside its error. An empty
   * text stands for no lowest wage.
   */
  readonly minWage: string;
}

/**
 * The same object serves each form that has no stored alert, so neither it nor its set may be
 * changed in place; toggleCrop copies the set before editing.
 */
const DEFAULT_DRAFT: Draft = {
  area: 'myArea',
  region: null,
  radiusKm: 20,
  cropTypes: new Set(),
  minWage: '',
};

/**
 * Turns the typed wage into a whole number, or null when it cannot be used. Commas, dots and white
 * space are dropped as separators: "12,000" and "12.000" both give 12000, while "-5" keeps its
 * minus sign and gives null.
 */
function wageOf(text: string): number | null {
  const digits = text.replace(/[,.\s]/g, '');
  // Nothing typed, or separators alone, is a valid answer of 0, which callers must tell apart from
  // null.
  if (digits === '') return 0;
  if (!/^\d+$/.test(digits)) return null;
  const wage = Number(digits);
  // The upper limit itself is still accepted; one more gives null, and so the same error as
  // letters do.
  return wage <= ALERT_MAX_MIN_WAGE ? wage : null;
}

/**
 * My info's job alert, for a worker: an area (the profile's place, a region found by name, or the phone's position,
 * asked for only when chosen), a radius, kinds of work and a lowest wage. Saving replaces the one alert; clearing
 * removes it.
 */
export function JobAlertSection({ uid }: { uid: string }) {
  const stored = useLive(jobAlertProvider(uid));
  // Any status other than 'data' counts as no alert, so the form first mounts with the defaults
  // and is mounted anew once an alert arrives.
  const current = stored.status === 'data' ? stored.value : null;
  // The form starts from the stored alert once it has been read, and again whenever another device changes it.
  return <JobAlertForm key={keyOf(current)} uid={uid} current={current} />;
}

/**
 * Serialises the whole alert, so a different radius or wage is enough to give a new key. React
 * then discards the old form with its draft, search text and errors, and runs draftOf again.
 */
const keyOf = (alert: JobAlert | null) => (alert === null ? 'none' : JSON.stringify(alert));

/**
 * The way back from a stored alert to form values. A lowest wage of 0 becomes an empty field and
 * 12000 becomes "12000"; wageOf turns both into the same numbers again. For a position alert the
 * region is null and the stored centre is left out, so saving it again asks the phone again.
 */
function draftOf(current: JobAlert | null): Draft {
  if (current === null) return DEFAULT_DRAFT;
  return {
    area: current.area,
    region: current.region === null ? null : { ...current.region, center: current.center },
    radiusKm: current.radiusKm,
    cropTypes: new Set(current.cropTypes),
    minWage: current.minWage > 0 ? String(current.minWage) : '',
  };
}

function JobAlertForm({ uid, current }: { uid: string; current: JobAlert | null }) {
  const t = useTexts().jobAlert;
  const language = useLanguage();
  // The profile's place, or null while there is none; it supplies code, label and centre for the
  // 'myArea' choice.
  const myArea = useAtomValue(nearbySettingsProvider(uid))?.place ?? null;
  const locator = useAtomValue(deviceLocatorProvider);
  const { jobAlerts } = useRepositories();
  // The initialiser runs on mount only. Later values of current reach the draft through the new
  // key, not through this line.
  const [draft, setDraft] = useState<Draft>(() => draftOf(current));
  const [search, setSearch] = useState('');
  const [wageError, setWageError] = useState<string | null>(null);
  const [positionError, setPositionError] = useState<string | null>(null);

  const save = useAction((alert: JobAlert) => jobAlerts.saveAlert(uid, alert), {
    failureText: t.saveFailed,
    successText: t.saved,
  });
  const clear = useAction(() => jobAlerts.clearAlert(uid), {
    failureText: t.saveFailed,
    successText: t.cleared,
  });

  // Merges into the latest draft instead of the rendered one, so two changes made before the next
  // render both survive.
  const set = (change: Partial<Draft>) => setDraft((before) => ({ ...before, ...change }));
  // Works on a copy, because the set at hand may be the one inside DEFAULT_DRAFT.
  const toggleCrop = (crop: string) => {
    const next = new Set(draft.cropTypes);
    if (next.has(crop)) next.delete(crop);
    else next.add(crop);
    set({ cropTypes: next });
  };

  // The region that counts for the chosen area. A region picked earlier is ignored while another
  // area is chosen, and a position alert has none.
  const region: Region | null =
    draft.area === 'myArea' ? myArea : draft.area === 'region' ? draft.region : null;
  // A position alert can be saved without a region, since its centre is only found during submit.
  // The other two areas need one: 'myArea' a place in the profile, 'region' a pick from the
  // search.
  const ready = draft.area === 'position' || region !== null;

  // The wage is checked before the phone is located, so a mistyped wage does not lead to a
  // location request.
  const submit = async () => {
    const minWage = wageOf(draft.minWage);
    // Set on every attempt, which also clears the error of an earlier one.
    setWageError(minWage === null ? t.minWageInvalid : null);
    setPositionError(null);
    // Compared with null and not tested for truth, because 0 is a valid lowest wage.
    if (minWage === null || !ready) return;
    // The centre of a region alert is the region's; the phone is asked for its position only for a position alert.
    let center: GeoPointModel | null = region?.center ?? null;
    if (draft.area === 'position') {
      const located = await locator.locate();
      // Every outcome but a position ends here with the same message, and the stored alert stays
      // as it was.
      if (located.kind !== 'position') {
        setPositionError(t.positionRefused);
        return;
      }
      center = located.position;
    }
    // Past the checks above a centre is there for each area; this test narrows the type for the
    // save.
    if (center === null) return;
    await save.run({
      area: draft.area,
      region: region === null ? null : { code: region.code, label: region.label },
      center,
      radiusKm: draft.radiusKm,
      cropTypes: [...draft.cropTypes],
      minWage,
    });
  };

  // Describes the stored alert and not the draft, so it stays the same while the form is edited.
  // An alert without a region is named as the current position.
  const summary =
    current === null ? t.none : t.current(current.region?.label ?? t.currentPosition, current.radiusKm);

  return (
    <Card mode="outlined" style={styles.card} testID="job-alert">
      <View style={styles.heading}>
        <View aria-hidden>
          <MaterialIcons name="notifications" size={22} color={palette.textDark} />
        </View>
        <AppText preset="bodyStrong" role="heading">
          {t.title}
        </AppText>
      </View>
      <View style={styles.body}>
        <AppText preset="small" tone="muted">
          {t.intro}
        </AppText>
        <AppText preset="bodyStrong" testID="job-alert-current">
          {summary}
        </AppText>

        <AppText tone="muted">{t.area}</AppText>
        <View style={styles.chips}>
          <Choice
            label={myArea === null ? t.areaMyAreaUnset : t.areaMyArea(myArea.label)}
            selected={draft.area === 'myArea'}
            onPress={() => set({ area: 'myArea' })}
            testID="job-alert-area-myArea"
          />
          <Choice
            label={t.areaRegion}
            selected={draft.area === 'region'}
            onPress={() => set({ area: 'region' })}
            testID="job-alert-area-region"
          />
          <Choice
            label={t.areaPosition}
            selected={draft.area === 'position'}
            onPress={() => set({ area: 'position' })}
            testID="job-alert-area-position"
          />
        </View>
        {draft.area === 'myArea' && myArea === null && (
          <AppText preset="small" tone="muted">
            {t.myAreaHint}
          </AppText>
        )}
        {draft.area === 'region' && (
          <View style={styles.region}>
            {draft.region !== null && (
              <AppText preset="bodyStrong" testID="job-alert-region">
                {draft.region.label}
              </AppText>
            )}
            <TextField
              label={t.regionSearch}
              value={search}
              onChangeText={setSearch}
              maxLength={40}
              testID="job-alert-region-search"
            />
            {search.trim() !== '' && (
              <RegionMatches
                text={search}
                onPick={(picked) => {
                  // Takes over just the three fields a draft needs from the found region.
                  set({ region: { code: picked.code, label: picked.label, center: picked.center } });
                  // An empty search unmounts the result list, leaving the picked label above the
                  // field.
                  setSearch('');
                }}
              />
            )}
          </View>
        )}
        {positionError !== null && (
          <AppText preset="small" tone="error" role="alert">
            {positionError}
          </AppText>
        )}

        <AppText tone="muted">{t.radius}</AppText>
        <View style={styles.chips}>
          {ALERT_RADII_KM.map((km) => (
            <Choice
              key={km}
              label={t.radiusKm(km)}
              selected={draft.radiusKm === km}
              onPress={() => set({ radiusKm: km })}
              testID={`job-alert-radius-${km}`}
            />
          ))}
        </View>

        <AppText tone="muted">{t.cropTypes}</AppText>
        <View style={styles.chips}>
          {CROP_TYPES.map((crop) => (
            <Choice
              key={crop}
              label={cropTypeLabel(crop, language)}
              selected={draft.cropTypes.has(crop)}
              onPress={() => toggleCrop(crop)}
              testID={`job-alert-crop-${crop}`}
              check
            />
          ))}
        </View>

        <TextField
          label={t.minWage}
          value={draft.minWage}
          onChangeText={(minWage) => set({ minWage })}
          keyboardType="number-pad"
          maxLength={9}
          error={wageError}
          testID="job-alert-wage"
        />
        <View style={styles.actions}>
          <PrimaryButton
            onPress={() => void submit()}
            busy={save.busy}
            disabled={!ready}
            testID="job-alert-save"
          >
            {t.save}
          </PrimaryButton>
          {current !== null && (
            <OutlineButton onPress={() => void clear.run()} busy={clear.busy} testID="job-alert-clear">
              {t.clear}
            </OutlineButton>
          )}
        </View>
      </View>
      <MessageSnackbar
        message={save.message ?? clear.message}
        onDismiss={() => (save.dismiss(), clear.dismiss())}
      />
    </Card>
  );
}

/**
 * One chip for both kinds of choice. Areas and radii allow one selection and show it by colour
 * alone; the kinds of work allow several and pass check to get a tick as well.
 */
function Choice(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  check?: boolean;
}) {
  return (
    <Chip
      selected={props.selected}
      showSelectedCheck={props.check === true}
      onPress={props.onPress}
      style={[styles.chip, props.selected && styles.chipSelected]}
      testID={props.testID}
    >
      {props.label}
    </Chip>
  );
}

/**
 * Mounted only while the search text is not blank, so the region list is not requested before
 * somebody types.
 */
function RegionMatches({ text, onPick }: { text: string; onPick: (region: KoreaRegion) => void }) {
  const t = useTexts().jobAlert;
  const regions = useKoreaRegions();
  // Without a region list nothing is drawn; the no-match text would claim a search that has not
  // run.
  if (regions === null) return null;
  const matches = regions.searchRegions(text).slice(0, SHOWN_MATCHES);
  if (matches.length === 0) return <AppText tone="muted">{t.regionNoMatch}</AppText>;
  return (
    <View role="list">
      {matches.map((region) => (
        <Pressable
          key={region.code}
          onPress={() => onPick(region)}
          style={({ pressed }) => [styles.match, pressed && styles.pressed]}
          accessibilityRole="button"
          testID={`job-alert-region-${region.code}`}
        >
          <AppText>{region.label}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The selected and pressed styles are listed after their base style where they are used, so their
 * colours and opacity win.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderColor: palette.line, borderRadius: 16 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: 14,
  },
  body: { padding: space.lg, gap: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { backgroundColor: palette.white, borderColor: palette.line, borderWidth: 1 },
  chipSelected: { backgroundColor: withAlpha(palette.primary, 0.12), borderColor: palette.primary },
  region: { gap: space.sm },
  match: {
    paddingVertical: 10,
    paddingHorizontal: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  pressed: { opacity: 0.7 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs },
});
