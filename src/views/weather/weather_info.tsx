import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { MaterialIcons } from '../../common/icons/material_icons';
import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { useMemo } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { WeatherItem } from '../../data/rest_services/weather_model';
import type { Settings } from '../../data/settings';
import { useAppLocale } from '../../locale_delegate';
import { WeatherInfoTile } from './weather_info_tile';

const LOCALES: Readonly<Record<string, Locale>> = { en: enUS, es };

export type DaySection = { key: string; title: string; data: WeatherItem[] };

/** Readings grouped by day in list order: a new group wherever the day changes. */
export function groupByDay(
  items: readonly WeatherItem[],
  dayFormat: (date: Date) => string,
): DaySection[] {
  const sections: DaySection[] = [];
  items.forEach((item, index) => {
    const title = dayFormat(item.date?.toDate() ?? new Date());
    const last = sections[sections.length - 1];
    if (last && last.title === title) last.data.push(item);
    else sections.push({ key: `${index}`, title, data: [item] });
  });
  return sections;
}

/** The day and step-time formatters of a display language. */
export function weatherFormatters(language: string) {
  const locale = LOCALES[language] ?? enUS;
  return {
    day: (date: Date) => format(date, 'EEEE dd/MM/yyyy', { locale }),
    time: (date: Date) => format(date, 'HH:mm', { locale }),
  };
}

/** The loaded weather: the place, then the readings grouped by day under pinned headers. */
export function WeatherInfo({
  items,
  settings,
  locationLabel,
}: {
  items: readonly WeatherItem[];
  settings: Settings;
  locationLabel: string;
}) {
  const { language, texts } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();
  const formatters = useMemo(() => weatherFormatters(language), [language]);
  const sections = useMemo(() => groupByDay(items, formatters.day), [items, formatters]);
  const area = items[0]?.area ?? '';
  const muted = theme.colors.disabled;

  return (
    <View style={styles.column}>
      <TouchableRipple
        onPress={() => undefined}
        style={styles.header}
        accessibilityRole="button"
        accessibilityLabel={`${locationLabel}: ${area}`}
      >
        <View style={styles.headerRow}>
          <MaterialIcons name="location-on" size={24} color={muted} />
          <Text style={[styles.headerLabel, { color: muted }]}>{`${locationLabel}: ${area}`}</Text>
        </View>
      </TouchableRipple>
      <SectionList
        style={styles.list}
        sections={sections}
        stickySectionHeadersEnabled
        // About a screenful first, so the first tile shows soon; the rest follow in batches.
        initialNumToRender={12}
        keyExtractor={(item, index) => `${item.date?.epochMs ?? 'now'}-${index}`}
        renderSectionHeader={({ section }) => (
          <View style={[styles.dayHeader, { backgroundColor: theme.colors.surface }]}>
            <Text style={styles.dayHeaderText} accessibilityRole="header">
              {section.title.toUpperCase()}
            </Text>
          </View>
        )}
        renderItem={({ item }) => (
          <WeatherInfoTile
            item={item}
            temperatureUnit={settings.temperature}
            timeFormat={formatters.time}
            texts={texts.weatheritem}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  header: { minHeight: 48, width: '100%', justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 8 },
  headerLabel: { fontSize: 18, fontWeight: 'normal', textAlign: 'center', marginLeft: 4 },
  list: { flex: 1 },
  dayHeader: { height: 42, justifyContent: 'center', width: '100%' },
  dayHeaderText: { fontWeight: 'bold', textAlign: 'center' },
});
