import { useStore } from 'jotai';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import type { GeoPointModel } from '@/core/geo/lat_lng';
import { placeNameIn } from '@/core/geo/place_names';
import { deviceLocatorProvider } from '@/core/providers/location_provider';
import { useAction } from '@/core/providers/use_action';
import type { LocateResult } from '@/core/services/location_service';
import { palette, space } from '@/core/theme/app_theme';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { TextField } from '@/core/widgets/text_field';
import { PlaceMap } from '@/core/widgets/map/place_map';
import { CenteredProgress } from '@/core/widgets/live_states';
import { useKoreaRegions } from '@/core/widgets/use_korea_regions';
import { AddressSearch } from './address_search_field';
import { listStyles } from './place_list_styles';
import { LocalizationsContext, useAppLocalizations, useLanguage, useTexts } from '@/l10n/app_localizations';

/** The chosen place and how it was chosen, for the line that shows it. */
export type ChosenPlace = GeoPointModel &
  (
    { readonly how: 'map' } | { readonly how: 'device' } | { readonly how: 'region'; readonly region: string }
  );

/** Where the map picker opens with nothing chosen yet: the middle of the farmland around Icheon. */
const PICKER_START: GeoPointModel = { lat: 37.2722, lng: 127.435 };
/**
 * Caps typed searches only: of 45 matches the first 30 are listed, in the order `searchRegions`
 * gives them. With a blank query the uncut list is shown, which `FlatList` can take because it
 * renders rows in batches.
 */
const MAX_REGION_RESULTS = 30;

/**
 * `place` and `error` are controlled by the parent, so a choice shows up here only after
 * `onChange` has led to a new `place`.
 */
interface PlaceFieldProps {
  readonly place: ChosenPlace | null;
  readonly onChange: (place: ChosenPlace) => void;
  readonly error: string | null;
}

/**
 * The posting's place on the map, chosen three ways: a point picked on a map, the device's position, or a 시·군·구
 * from the searchable list (its centre). The chosen point is shown as it will be stored.
 */
export function PlaceField({ place, onChange, error }: PlaceFieldProps) {
  const catalogue = useAppLocalizations();
  const t = catalogue.t.postingForm;
  const language = catalogue.localeName;
  const state = useStore();
  const [open, setOpen] = useState<'map' | 'region' | null>(null);
  const [locateProblem, setLocateProblem] = useState<string | null>(null);

  const locate = useAction(async () => state.get(deviceLocatorProvider).locate(), {
    onSuccess: (result: LocateResult) => {
      if (result.kind === 'position') {
        setLocateProblem(null);
        onChange({ how: 'device', ...result.position });
      } else {
        setLocateProblem(result.kind === 'refused' ? t.locationRefused : t.locationUnavailable);
      }
    },
  });

  const how =
    place === null
      ? null
      : place.how === 'map'
        ? t.placeFromMap
        : place.how === 'device'
          ? t.placeFromDevice
          : t.placeFromRegion(placeNameIn(place.region, language));

  return (
    <View style={styles.field} testID="posting-place">
      <AppText preset="caption" tone="muted">
        {t.placeHeading}
      </AppText>
      <AppText preset="subtitle" testID="posting-place-chosen" aria-live="polite">
        {place === null || how === null
          ? t.placeNone
          : t.placeChosen(how, place.lat.toFixed(4), place.lng.toFixed(4))}
      </AppText>
      <View style={styles.buttons}>
        <OutlineButton onPress={() => setOpen('map')} testID="posting-place-map">
          {t.pickOnMap}
        </OutlineButton>
        <OutlineButton onPress={() => void locate.run()} busy={locate.busy} testID="posting-place-device">
          {t.useDevice}
        </OutlineButton>
        <OutlineButton onPress={() => setOpen('region')} testID="posting-place-region">
          {t.chooseRegion}
        </OutlineButton>
      </View>
      {locateProblem !== null && (
        <AppText preset="caption" tone="error" testID="posting-place-locate-problem">
          {locateProblem}
        </AppText>
      )}
      {error !== null && (
        <AppText preset="caption" tone="error" testID="posting-place-error">
          {error}
        </AppText>
      )}
      <Portal>
        {/* The portal draws above the app root's providers: the texts are handed on into it. */}
        <LocalizationsContext.Provider value={catalogue}>
          <Modal
            visible={open === 'map'}
            onDismiss={() => setOpen(null)}
            contentContainerStyle={styles.sheet}
          >
            {open === 'map' && (
              <MapPicker
                start={place ?? PICKER_START}
                chosen={place !== null}
                onDone={(point) => {
                  setOpen(null);
                  if (point !== null) onChange({ how: 'map', ...point });
                }}
                onRegionList={() => setOpen('region')}
              />
            )}
          </Modal>
          <Modal
            visible={open === 'region'}
            onDismiss={() => setOpen(null)}
            contentContainerStyle={styles.sheet}
          >
            {open === 'region' && (
              <RegionPicker
                onDone={(region) => {
                  setOpen(null);
                  if (region !== null) onChange({ how: 'region', region: region.label, ...region.center });
                }}
              />
            )}
          </Modal>
        </LocalizationsContext.Provider>
      </Portal>
    </View>
  );
}

/**
 * A map in pick mode: a tap places the point, a drag of its pin moves it, the button takes it. On a place already
 * chosen (a region's centre, the device's position, an address found) it opens zoomed in far enough to find the
 * field; an address picked from the search re-centres it there with the pin on the address.
 */
function MapPicker({
  start,
  chosen,
  onDone,
  onRegionList,
}: {
  start: GeoPointModel;
  chosen: boolean;
  onDone: (point: GeoPointModel | null) => void;
  onRegionList: () => void;
}) {
  const t = useTexts().postingForm;
  const [point, setPoint] = useState<GeoPointModel | null>(null);
  // The map takes its centre when it is made, so a found address makes it anew around that address.
  const [view, setView] = useState({ center: start, fieldScale: chosen, made: 0 });
  return (
    <View style={styles.picker}>
      <AppText preset="heading" role="heading">
        {t.pickOnMap}
      </AppText>
      <AddressSearch
        onRegionList={onRegionList}
        onPick={(found) => {
          setPoint(found);
          setView((current) => ({ center: found, fieldScale: true, made: current.made + 1 }));
        }}
      />
      <View style={styles.map}>
        <PlaceMap
          key={view.made}
          center={view.center}
          pins={[]}
          fitPins={false}
          fieldScale={view.fieldScale}
          pick={{ point, onPick: setPoint }}
        />
      </View>
      <View style={styles.pickerButtons}>
        <View style={styles.pickerButton}>
          <OutlineButton onPress={() => onDone(null)} testID="place-picker-cancel">
            {t.pickerCancel}
          </OutlineButton>
        </View>
        <View style={styles.pickerButton}>
          <PrimaryButton onPress={() => onDone(point)} disabled={point === null} testID="place-picker-done">
            {t.pickerDone}
          </PrimaryButton>
        </View>
      </View>
    </View>
  );
}

interface RegionChoice {
  readonly code: string;
  readonly label: string;
  readonly center: GeoPointModel;
}

/** The 시·군·구 list, searched by what is typed (Korean or Latin letters). */
function RegionPicker({ onDone }: { onDone: (region: RegionChoice | null) => void }) {
  const t = useTexts().postingForm;
  const language = useLanguage();
  const regions = useKoreaRegions();
  const [query, setQuery] = useState('');
  // Nothing typed: every region, by 시·도, to browse; else the best matches of what is typed.
  const found =
    regions === null
      ? []
      : query.trim() === ''
        ? regions.KOREA_REGIONS
        : regions.searchRegions(query).slice(0, MAX_REGION_RESULTS);
  return (
    <View style={styles.picker}>
      <AppText preset="heading" role="heading">
        {t.chooseRegion}
      </AppText>
      <TextField
        label={t.regionSearchLabel}
        hint={t.regionSearchHint}
        value={query}
        onChangeText={setQuery}
        testID="region-search"
      />
      {regions === null ? (
        <CenteredProgress />
      ) : (
        <FlatList
          style={styles.results}
          data={found}
          keyExtractor={(region) => region.code}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <AppText tone="muted" style={styles.noMatch}>
              {t.regionNoMatch}
            </AppText>
          }
          renderItem={({ item }) => (
            <Pressable
              style={({ pressed }) => [listStyles.result, pressed && listStyles.pressed]}
              onPress={() => onDone(item)}
              accessibilityRole="button"
              testID={`region-${item.code}`}
            >
              <AppText preset="field">{placeNameIn(item.label, language)}</AppText>
            </Pressable>
          )}
        />
      )}
      <OutlineButton onPress={() => onDone(null)} testID="region-picker-cancel">
        {t.pickerCancel}
      </OutlineButton>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.sm },
  buttons: { gap: space.sm },
  sheet: {
    backgroundColor: palette.cream,
    margin: space.md,
    borderRadius: 16,
    padding: space.lg,
    height: '88%',
    maxWidth: 640,
    width: '94%',
    alignSelf: 'center',
  },
  picker: { flex: 1, gap: space.md },
  map: { flex: 1, borderRadius: 12, overflow: 'hidden', borderWidth: 1, borderColor: palette.line },
  pickerButtons: { flexDirection: 'row', gap: space.sm },
  pickerButton: { flex: 1 },
  results: { flex: 1 },
  noMatch: { padding: space.sm },
});
