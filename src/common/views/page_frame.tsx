import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { SkyloomTheme } from '../theme/skyloom_theme';
import { useAppLocale } from '../../locale_delegate';
import { BackAction } from './back_action';
import { contentColumn } from './content_width';
import { useTabContentShown } from './tab_content';
import { TitleBar, TitleBarContent } from './title_bar';

/** A long title takes a second line at large text sizes rather than losing its last word. */
function BarTitle({ title }: { title: string }) {
  const theme = useTheme<SkyloomTheme>();
  return (
    <Text numberOfLines={2} accessibilityRole="header" style={[theme.fonts.medium, styles.title]}>
      {title}
    </Text>
  );
}

/**
 * A page with its title bar; `onBack` adds the back action. A `badge` follows the title and
 * moves under it when both do not fit on one line (large text sizes).
 */
export function PageFrame({
  title,
  onBack,
  actions,
  titleContent,
  badge,
  children,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  titleContent?: ReactNode;
  badge?: ReactNode;
  children?: ReactNode;
}) {
  const theme = useTheme<SkyloomTheme>();
  const { texts } = useAppLocale();
  // A hidden tab's bar waits with its screen, off the path to the first tab's content.
  const shown = useTabContentShown();
  const barColor = theme.skyloom?.dark ? theme.colors.surface : theme.colors.primary;
  return (
    <View style={[styles.page, { backgroundColor: theme.skyloom?.pageBackground }]}>
      {shown ? (
        <TitleBar background={barColor}>
          {onBack ? <BackAction onPress={onBack} label={texts.tabs.back} /> : null}
          {titleContent ??
            (badge ? (
              <View style={styles.titleRow}>
                <TitleBarContent
                  title={<BarTitle title={title} />}
                  style={styles.titleBesideBadge}
                />
                {badge}
              </View>
            ) : (
              <TitleBarContent title={<BarTitle title={title} />} />
            ))}
          {actions}
        </TitleBar>
      ) : null}
      <View style={contentColumn} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // White on the app's blue reads at 3.1:1, enough only for large text: 20 px bold is large.
  title: { fontSize: 20, fontWeight: 'bold', color: '#ffffff' },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleBesideBadge: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto' },
});
