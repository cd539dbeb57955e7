/*
 * Turns one weather reading into the rows shown under an opened tile. TileDetails hands the
 * reading, the texts and the units to detailRows and draws a DetailsRow for each row it gets back,
 * so which rows appear, and in what order, is settled there. DetailsRow adds the icon and the
 * theme's colours.
 */
import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { MaterialIcons } from '../../common/icons/material_icons';
import { StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { WeatherGlyph } from '../../common/views/weather_glyph';
import type { WeatherItem } from '../../data/rest_services/weather_model';
import type { MeasureUnits } from '../../data/units';
import type { Localeweatheritem } from '../../generated/locale_base';
import { type DetailRow, detailRows } from './weather_format';

function DetailsRow({ row }: { row: DetailRow }) {
  const theme = useTheme<SkyloomTheme>();
  const color = theme.colors.text;
  // The check is for undefined, so an angle of 0 still turns the glyph. The turn is a quarter more
  // than the angle: 0 gives 90deg, 270 gives 360deg, which looks unturned. A row without a glyph
  // shows its Material icon and ignores the angle.
  const turn = row.angle === undefined ? undefined : [{ rotate: `${row.angle + 90}deg` }];
  return (
    <List.Item
      testID={`detail-${row.key}`}
      style={styles.detail}
      left={() => (
        <View style={styles.detailIcon}>
          {row.glyph === undefined ? (
            <MaterialIcons name={row.icon ?? 'timer'} size={24} color={color} />
          ) : (
            <WeatherGlyph
              codePoint={row.glyph}
              size={22}
              color={color}
              style={turn ? { transform: turn } : undefined}
            />
          )}
        </View>
      )}
      title={row.label}
      description={row.value}
      descriptionStyle={{ color: theme.skyloom?.secondaryText }}
    />
  );
}

/** An open tile's details; a closed tile builds none of it. */
export function TileDetails({
  item,
  texts,
  unit,
  measures,
  sunTime,
}: {
  item: WeatherItem;
  texts: Localeweatheritem;
  unit: number;
  measures?: MeasureUnits;
  sunTime?: (date: Date) => string;
}) {
  // Each row's key is also its React key, so keys must not repeat within one reading.
  return (
    <>
      {detailRows(item, texts, { unit, sunTime, measures }).map((row) => (
        <DetailsRow key={row.key} row={row} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  detail: { paddingRight: 8 },
  detailIcon: { width: 40, alignItems: 'center', justifyContent: 'center' },
});
