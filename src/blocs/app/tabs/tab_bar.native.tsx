/*
 * Adapts the shared tab props to the bottom bar of react-native-paper. The bar reports a press as
 * a route object, which is turned back into a position in `routes` for the caller, while icons and
 * labels come from the caller's own renderers.
 */
import { StyleSheet } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import type { TabBarProps, TabBarRoute } from './tab_bar_props';

/** The toolkit's bar: on phones it also slides away under the keyboard. */
export function TabBar<K extends string>({
  routes,
  index,
  onTabPress,
  background,
  activeColor,
  inactiveColor,
  labelRoom,
  renderIcon,
  renderLabel,
}: TabBarProps<K>) {
  // Routes are matched by key, so keys must be unique: pressing the third route gives 2. `key` and
  // `route` are taken out of the props before the spread, since React wants `key` passed directly.
  return (
    <BottomNavigation.Bar<TabBarRoute<K>>
      navigationState={{ index, routes: [...routes] }}
      onTabPress={({ route }) => onTabPress(routes.findIndex((r) => r.key === route.key))}
      labeled
      shifting={false}
      style={{ backgroundColor: background }}
      activeColor={activeColor}
      inactiveColor={inactiveColor}
      activeIndicatorStyle={styles.noIndicator}
      getAccessibilityLabel={({ route }) => route.title}
      renderTouchable={({ key, route: _route, children, ...props }) => (
        <TouchableRipple
          key={key}
          {...props}
          // The bar may hand over a style that depends on the press state.
          style={(state) => [
            typeof props.style === 'function' ? props.style(state) : props.style,
            { paddingBottom: labelRoom },
          ]}
          aria-selected={props.accessibilityState?.selected}
        >
          {children}
        </TouchableRipple>
      )}
      renderIcon={({ route, color }) => renderIcon(route, color)}
      renderLabel={({ route, focused }) => renderLabel(route, focused)}
    />
  );
}

/**
 * Selection shows through colour alone, without a filled shape behind the icon.
 */
const styles = StyleSheet.create({ noIndicator: { backgroundColor: 'transparent' } });
