import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import { PageFrame } from '../../../common/views/page_frame';
import { appConfig } from '../../../config';
import { useAppLocale } from '../../../locale_delegate';
import { PRIVACY_SECTIONS } from './privacy_sections';

/** The privacy policy, as it stands in docs/privacy.md, in the app's language. */
export function PrivacyPage() {
  const { texts } = useAppLocale();
  const navigation = useNavigation();
  const theme = useTheme<SkyloomTheme>();
  const info = texts.info;
  const online = appConfig().privacyPolicyUrl;
  const body = [styles.body, { color: theme.colors.text }];
  return (
    <PageFrame title={info.privacyPolicy} onBack={() => navigation.goBack()}>
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        {/* Text only: the region itself takes the focus so keys can scroll it. */}
        <ScrollView
          contentContainerStyle={styles.column}
          focusable
          role="region"
          aria-label={info.privacyPolicy}
        >
          <Text style={[styles.effective, { color: theme.skyloom?.secondaryText }]}>
            {info.privacyEffective}
          </Text>
          <Text style={body}>{info.privacyIntro}</Text>
          {PRIVACY_SECTIONS.map(([heading, text]) => (
            <View key={heading}>
              <Text
                accessibilityRole="header"
                style={[styles.heading, { color: theme.colors.text }]}
              >
                {info[heading]}
              </Text>
              <Text style={body}>{info[text]}</Text>
            </View>
          ))}
          {online ? (
            <Text style={[body, styles.online]} selectable>
              {`${info.privacyOnline} ${online}`}
            </Text>
          ) : null}
        </ScrollView>
      </SafeAreaView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A reading measure: long lines are hard to follow on a wide window.
  column: {
    paddingHorizontal: 16,
    paddingVertical: 16,
    maxWidth: 720,
    width: '100%',
    alignSelf: 'center',
  },
  effective: { fontSize: 14, lineHeight: 20, marginBottom: 12 },
  heading: { fontSize: 18, lineHeight: 26, fontWeight: 'bold', marginTop: 20, marginBottom: 6 },
  body: { fontSize: 16, lineHeight: 24 },
  online: { marginTop: 20 },
});
