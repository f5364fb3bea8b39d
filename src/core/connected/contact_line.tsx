import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { useLive } from '../providers/use_live';
import { contactProvider } from '../queries/contacts';
import { msUntilNextSeoulDay } from '../repository/posting_limits';
import { palette, shapes, space, withAlpha } from '../theme/app_theme';
import { telAddress } from '../utils/phone_number';
import { log } from '../utils/logger';
import { AppText } from '../widgets/app_text';
import { useLoadFailedText } from '../widgets/live_states';
import { useTexts } from '../../l10n/app_localizations';
import { shownNumber, type ContactParty } from './shown_contact';

interface ContactLineProps {
  /** The confirmed application whose shared numbers are read. */
  applicationId: string;
  /** Whose number to show: the other side's. */
  party: ContactParty;
  testID?: string;
}

/**
 * The other side's phone number of a confirmed application, with a button that calls it, until the work day is over
 * in Korea; nothing where none is shared (not confirmed, none given, blocked).
 */
export function ContactLine({ applicationId, party, testID = `contact-${applicationId}` }: ContactLineProps) {
  const t = useTexts().contact;
  const failedText = useLoadFailedText();
  const contact = useLive(contactProvider(applicationId));
  const now = useDayNow();
  if (contact.status === 'error') {
    return (
      <AppText preset="caption" tone="error" testID={`${testID}-error`}>
        {failedText(contact.error)}
      </AppText>
    );
  }
  const number = contact.status === 'data' ? shownNumber(contact.value, party, now) : null;
  const address = number === null ? null : telAddress(number);
  if (number === null || address === null) return null;
  return (
    <View style={styles.row} testID={testID}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name="phone" size={18} color={palette.primary} />
      </View>
      <View style={styles.grow}>
        <AppText preset="caption" tone="muted">
          {party === 'farmer' ? t.farmerPhone : t.workerPhone}
        </AppText>
        <AppText preset="bodyStrong" selectable testID={`${testID}-number`}>
          {number}
        </AppText>
      </View>
      <CallButton address={address} label={t.callLabel(number)} testID={`${testID}-call`}>
        {t.call}
      </CallButton>
    </View>
  );
}

/**
 * A link to the phone's dialler: on the web a real `<a href="tel:…">` (the browser hands it to the phone app or
 * the system's calling app), elsewhere the address opened through the system.
 */
function CallButton({
  address,
  label,
  testID,
  children,
}: {
  address: string;
  label: string;
  testID: string;
  children: string;
}) {
  const web = Platform.OS === 'web';
  // React Native for the web draws a view with `href` as a link; the native types do not know the prop.
  const link = (web ? { href: address } : {}) as Partial<PressableProps>;
  const call = () => {
    // The failure's own text names the address, so the number: it is never logged.
    Linking.openURL(address).catch(() => log('Action', 'no app on this device takes a phone call'));
  };
  return (
    <Pressable
      {...link}
      role="link"
      aria-label={label}
      onPress={web ? undefined : call}
      style={({ pressed }) => [styles.call, pressed && styles.pressed]}
      testID={testID}
    >
      <AppText preset="bodyStrong" tone="inverse">
        {children}
      </AppText>
    </Pressable>
  );
}

/** Now, drawn again when the next day begins in Korea, so a number left on screen goes once its day is over. */
function useDayNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setTimeout(() => setNow(new Date()), msUntilNextSeoulDay(now) + 1000);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.sm,
    borderRadius: shapes.buttonRadius,
    backgroundColor: withAlpha(palette.primary, 0.06),
  },
  grow: { flex: 1 },
  call: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: shapes.buttonRadius,
    backgroundColor: palette.primary,
  },
  pressed: { opacity: 0.8 },
});
