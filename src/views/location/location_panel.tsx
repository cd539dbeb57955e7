import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { MaterialIcons } from '../../common/icons/material_icons';
import { type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TabsBloc } from '../../blocs/app/tabs/tabs_bloc';
import { ChangeTabsEvent } from '../../blocs/app/tabs/tabs_event';

const SETTINGS_TAB = 2;
// Grey 600: the lighter grey fell below a readable contrast on the light page.
const GREY = '#757575';

type PanelProps = {
  title: string;
  description: string;
  /** The tab shell's controller; the process-wide one when not given. */
  tabsBloc?: TabsBloc;
};

function LocationPanel({
  icon,
  title,
  description,
  tabsBloc = TabsBloc.instance,
}: PanelProps & { icon: ComponentProps<typeof MaterialIcons>['name'] }) {
  const theme = useTheme<SkyloomTheme>();
  const base = theme.fonts.regular;
  return (
    <SafeAreaView style={styles.area} edges={['left', 'right']}>
      <View style={styles.column}>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
          size={80}
          iconColor={GREY}
          // The settings tab is where a location is chosen.
          onPress={() => tabsBloc.add(new ChangeTabsEvent(SETTINGS_TAB))}
          accessibilityLabel={title}
          // MD2 icon buttons sit on a white surface unless told otherwise.
          style={styles.transparent}
        />
        <Text style={[base, styles.title]}>{title}</Text>
        <Text style={[base, styles.description]}>{description}</Text>
      </View>
    </SafeAreaView>
  );
}

/** The device position could not be had. */
export function GpsNotProvidedPanel(props: PanelProps) {
  return <LocationPanel icon="gps-off" {...props} />;
}

/** No saved city can serve as the current location. */
export function LocationNotProvidedPanel(props: PanelProps) {
  return <LocationPanel icon="location-disabled" {...props} />;
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: GREY, textAlign: 'center', margin: 24 },
  description: { fontSize: 13, color: GREY, textAlign: 'center', margin: 24 },
});
