import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { useLanguage, useTexts } from '@/l10n/app_localizations';
import { cropTypeLabel } from '@/l10n/choice_labels';

import { formFieldStyles } from './form_field_styles';
import { cropTypes } from './posting_form_model';

interface CropTypeFieldProps {
  label: string;
  value: string;
  onChange: (crop: string) => void;
}

/**
 * The crop or work type drop-down. The menu is mounted only while it is open: a closed paper menu kept on the page
 * hands the focus to its anchor when its closing animation ends, which on the web pulls the focus out of the text
 * field the farmer has just tapped.
 */
export function CropTypeField({ label, value, onChange }: CropTypeFieldProps) {
  const [open, setOpen] = useState(false);
  const language = useLanguage();
  const closeMenu = useTexts().common.closeMenu;
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      style={formFieldStyles.field}
      accessibilityRole="button"
      testID="posting-crop"
    >
      <View style={formFieldStyles.body}>
        <AppText preset="caption" tone="muted">
          {label}
        </AppText>
        <AppText preset="subtitle">{cropTypeLabel(value, language)}</AppText>
      </View>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name="arrow-drop-down" size={24} color={palette.textMuted} />
      </View>
    </Pressable>
  );
  if (!open) return anchor;
  return (
    <Menu
      visible
      anchor={anchor}
      anchorPosition="bottom"
      onDismiss={() => setOpen(false)}
      overlayAccessibilityLabel={closeMenu}
    >
      {cropTypes.map((crop) => (
        <Menu.Item
          key={crop}
          title={cropTypeLabel(crop, language)}
          onPress={() => {
            onChange(crop);
            setOpen(false);
          }}
          testID={`posting-crop-${crop}`}
        />
      ))}
    </Menu>
  );
}
