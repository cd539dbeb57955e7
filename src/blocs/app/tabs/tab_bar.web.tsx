import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { TabBarProps } from './tab_bar_props';

/** A tab's press ripple: its selected colour at 12 %, as the toolkit's bar draws it. */
function pressColor(css: string): string {
  const channels = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)/.exec(css);
  return channels ? `rgba(${channels[1]}, ${channels[2]}, ${channels[3]}, 0.12)` : css;
}

/**
 * The toolkit's bar as it looks without a keyboard to slide away from (the web's case), in
 * plain views: its animated values, cross-faded second icon and label per tab and hidden
 * badges drew nothing but cost the first screen a good part of its render.
 */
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
  const ripple = pressColor(activeColor);
  return (
    <View style={[styles.bar, { backgroundColor: background }]}>
      <View style={[styles.content, { backgroundColor: background }]}>
        <View style={styles.items} role="tablist">
          {routes.map((route, at) => {
            const focused = at === index;
            return (
              <TouchableRipple
                key={route.key}
                borderless
                centered
                rippleColor={ripple}
                onPress={() => onTabPress(at)}
                accessibilityLabel={route.title}
                accessibilityRole="tab"
                aria-selected={focused}
                style={[styles.item, { paddingBottom: labelRoom }]}
              >
                <View pointerEvents="none">
                  <View style={styles.iconContainer}>
                    <View style={styles.fill}>
                      {renderIcon(route, focused ? activeColor : inactiveColor)}
                    </View>
                  </View>
                  <View style={styles.labelContainer}>
                    <View style={StyleSheet.absoluteFill}>{renderLabel(route, focused)}</View>
                  </View>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      </View>
    </View>
  );
}

// The toolkit's MD2 bar: elevation 4, three tabs at most 168 wide each, 24 px icons over 16 px
// labels.
const styles = StyleSheet.create({
  bar: {
    left: 0,
    right: 0,
    bottom: 0,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.24,
    shadowRadius: 4,
  },
  content: { alignItems: 'center', overflow: 'hidden' },
  items: { flexDirection: 'row', width: '100%', maxWidth: 3 * 168 },
  item: { flex: 1, paddingVertical: 6 },
  iconContainer: {
    height: 24,
    width: 24,
    marginTop: 2,
    marginHorizontal: 12,
    alignSelf: 'center',
    transform: [{ translateY: 0 }],
  },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center' },
  labelContainer: { height: 16, paddingBottom: 2, transform: [{ scale: 1 }] },
});
