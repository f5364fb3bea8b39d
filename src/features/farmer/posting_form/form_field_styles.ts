import { StyleSheet } from 'react-native';

import { palette, shapes, space } from '@/core/theme/app_theme';

/** The tappable fields of the form that are not text fields: the drop-down, the date and the headcount. */
export const formFieldStyles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: palette.white,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: shapes.fieldRadius,
    paddingHorizontal: shapes.fieldPaddingHorizontal,
    paddingVertical: space.sm,
    minHeight: 56,
  },
  body: { flex: 1, gap: space.xxs },
});
