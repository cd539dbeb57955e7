import { Children, cloneElement, isValidElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { MaterialIcons } from '../icons/material_icons';
import type { TitleBarActionProps, TitleBarContentProps, TitleBarProps } from './title_bar_props';

/**
 * The toolkit's MD2 header as it draws on the web, in plain views: its surface's shadow and
 * its actions' cross-fading icons drew nothing here but brought the animation module into the
 * first screen's render.
 */
export function TitleBar({ background, children }: TitleBarProps) {
  return (
    <View style={[styles.layer, { backgroundColor: background }]}>
      <View role="banner" style={[styles.bar, { backgroundColor: background }]}>
        {Children.toArray(children).map((child, at) =>
          // The title keeps its distance from an action before it, as in the toolkit's header.
          at > 0 && isValidElement<TitleBarContentProps>(child) && child.type === TitleBarContent
            ? cloneElement(child, { style: [styles.afterAction, child.props.style] })
            : child,
        )}
      </View>
    </View>
  );
}

export function TitleBarContent({ title, style }: TitleBarContentProps) {
  return (
    <View pointerEvents="box-none" style={[styles.content, style]}>
      {title}
    </View>
  );
}

export function TitleBarAction({ icon, label, onPress }: TitleBarActionProps) {
  return (
    <View style={styles.action}>
      <TouchableRipple
        borderless
        centered
        onPress={onPress}
        rippleColor={RIPPLE}
        accessibilityLabel={label}
        accessibilityRole="button"
        hitSlop={HIT_SLOP}
        style={styles.touchable}
      >
        <View style={styles.icon}>
          <MaterialIcons name={icon} size={24} color="#ffffff" aria-hidden />
        </View>
      </TouchableRipple>
    </View>
  );
}

// White at 32 %, the toolkit's MD2 ripple for a white icon.
const RIPPLE = 'rgba(255, 255, 255, 0.32)';
const HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 };

// The toolkit's MD2 header: 56 high, 4 in from the sides; its icon buttons 36 round with 6 around.
const styles = StyleSheet.create({
  layer: { zIndex: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: 56 },
  content: { flex: 1, paddingHorizontal: 12 },
  afterAction: { marginLeft: 8 },
  action: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 0,
    margin: 6,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
