import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { MaterialIcons } from '../../common/icons/material_icons';

/** What the place line's pressable gives back: where focus returns after the places dialog. */
export type PlaceLineHandle = { focus?: () => void };

/**
 * The place a tab shows, as a line that opens the places; the same whatever the tab shows
 * beneath it (the weather, its loading, its failure), so the places are always one tap away.
 */
export function PlaceLine({
  label,
  title,
  hint,
  onPress,
  lineRef,
  children,
}: {
  /** "Location: Paris". */
  label: string;
  /** A saved city's full title, which tells namesakes apart. */
  title?: string;
  hint?: string;
  onPress?: () => void;
  lineRef?: Ref<PlaceLineHandle>;
  /** More lines under the title (the place's own time). */
  children?: ReactNode;
}) {
  const theme = useTheme<SkyloomTheme>();
  // The theme's disabled grey reads at under 2:1 on the page: a darker shade, same role.
  const muted = theme.skyloom?.secondaryText;
  return (
    <>
      <TouchableRipple
        ref={lineRef as Ref<View>}
        onPress={onPress ?? (() => undefined)}
        style={styles.header}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={onPress ? hint : undefined}
        testID="place-line"
      >
        <View style={styles.headerRow}>
          <MaterialIcons name="location-on" size={24} color={muted} />
          <Text style={[styles.headerLabel, { color: muted }]}>{label}</Text>
        </View>
      </TouchableRipple>
      {title || children ? (
        <View style={styles.placeLines}>
          {title ? (
            <Text style={[styles.placeTitle, { color: muted }]} testID="place-title">
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  header: { minHeight: 48, width: '100%', justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 8 },
  headerLabel: { fontSize: 18, fontWeight: 'normal', textAlign: 'center', marginLeft: 4 },
  placeLines: { marginTop: -8, marginBottom: 4, paddingHorizontal: 16 },
  placeTitle: { fontSize: 14, textAlign: 'center' },
});
