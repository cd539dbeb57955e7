import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import { List, Snackbar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { appActions, type AppActions, type ShareOutcome } from '../../blocs/pages/info/app_actions';
import { storeLink } from '../../blocs/pages/info/app_actions/store_link';
import type { PackageInfo } from '../../blocs/pages/info/package_info';
import { MaterialIcons } from '../../common/icons/material_icons';
import { RaisedButton } from '../../common/views/state_views';
import { useAppLocale } from '../../locale_delegate';

/** The share text: the invitation and the store's page of this app. */
export function shareText(downloadNow: string, link: string): string {
  return `${downloadNow}: ${link}`;
}

/** Asks for the store's review prompt only where the store offers one; otherwise nothing. */
export async function _requestInappReview(actions: AppActions): Promise<void> {
  if (!(await actions.reviewAvailable())) return;
  actions.requestReview().catch(() => undefined);
}

export function InfoView({
  packageInfo,
  onOpenPrivacy,
  actions = appActions,
}: {
  packageInfo: PackageInfo;
  onOpenPrivacy: () => void;
  actions?: AppActions;
}) {
  const { texts } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();
  const info = texts.info;
  // Only a share that did not reach a share sheet is worth a word.
  const [outcome, setOutcome] = useState<ShareOutcome | null>(null);
  const onShare = () => {
    const text = shareText(info.downloadNow, storeLink(packageInfo.packageName));
    actions.share(text).then(setOutcome, () => setOutcome('failed'));
  };
  const onReview = () => {
    _requestInappReview(actions).catch(() => undefined);
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          source={require('../../../assets/artwork-source.png')}
          style={styles.artwork}
          contentFit="contain"
          accessibilityLabel={info.appName}
        />
        <Text style={[styles.name, { color: theme.colors.text }]} numberOfLines={2}>
          {`\n${info.appName}\n`}
        </Text>
        <List.Item
          title={info.appVersion}
          titleStyle={styles.centred}
          description={`${packageInfo.version}+${packageInfo.buildNumber}`}
          descriptionStyle={[styles.version, { color: theme.skyloom?.secondaryText }]}
        />
        <Text style={[styles.about, { color: theme.colors.text }]}>
          {`${info.aboutInfo}\n`}
          <NativeText style={styles.bold}>{`${info.author}\n\n`}</NativeText>
          {`${info.aboutMicros}\n`}
          {`${info.aboutMicros2}\n`}
        </Text>
        <View style={styles.gap} />
        <View style={styles.buttons}>
          <RaisedButton label={info.shareApp} onPress={onShare} icon="share" />
          <RaisedButton label={info.reviewApp} onPress={onReview} icon="star" />
        </View>
        <TouchableRipple
          onPress={onOpenPrivacy}
          accessibilityRole="link"
          accessibilityLabel={info.privacyPolicy}
          style={styles.privacy}
        >
          {/* Not a paper button: its label keeps one line and would lose its end at large text. */}
          <View style={styles.privacyRow}>
            <MaterialIcons name="policy" size={20} color={theme.colors.text} />
            <Text style={[styles.privacyLabel, { color: theme.colors.text }]}>
              {info.privacyPolicy}
            </Text>
          </View>
        </TouchableRipple>
      </ScrollView>
      <Snackbar
        visible={outcome === 'copied' || outcome === 'failed'}
        onDismiss={() => setOutcome(null)}
        duration={5000}
      >
        {outcome === 'failed' ? info.shareFailed : info.shareCopied}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'stretch', paddingBottom: 24, paddingHorizontal: 16 },
  artwork: { width: 120, height: 120, alignSelf: 'center', marginTop: 12 },
  // The theme's small headline and medium title, made explicit: MD2 themes carry no type scale.
  name: { fontSize: 24, lineHeight: 32, fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  version: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  about: { fontSize: 16, lineHeight: 24, fontWeight: '500', textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  gap: { height: 8 },
  // The same gap beside and, once wrapped on a narrow screen, between the buttons.
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 12 },
  privacy: { alignSelf: 'center', marginTop: 16, borderRadius: 4, maxWidth: '100%' },
  privacyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  // Wraps at large text sizes instead of losing its end.
  privacyLabel: { fontSize: 16, fontWeight: '500', flexShrink: 1, textDecorationLine: 'underline' },
});
