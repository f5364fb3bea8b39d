import { StyleSheet } from 'react-native';

import { palette, space } from '@/core/theme/app_theme';

/** A row of a list of places to pick from (the matches of the address search, the regions), and its pressed look. */
export const listStyles = StyleSheet.create({
  result: {
    paddingVertical: 14,
    paddingHorizontal: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  pressed: { backgroundColor: palette.white },
});
