/*
 * Draws the privacy policy as one scrolling column: the effective date, the intro, then a heading
 * and body for each pair in PRIVACY_SECTIONS, and last the online address when the config has one.
 * The consent section can also carry a button that opens the ad network's consent form again. That
 * button keeps its own failure flag, so a failed form changes nothing else on the page.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePage } from '../../../common/navigation/page_context';
import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import { Ads } from '../../../common/appodeal_official_ads';
import { devLog } from '../../../common/dev_log';
import { PageFrame } from '../../../common/views/page_frame';
import { RaisedButton } from '../../../common/views/state_views';
import { appConfig } from '../../../config';
import { useAppLocale } from '../../../locale_delegate';
import { PRIVACY_SECTIONS } from './privacy_sections';

/** The ad network's consent form again, where the law asks this user for consent. */
function AdChoices() {
  const { texts } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();
  const [failed, setFailed] = useState(false);
  // The hooks run before this return because React needs the same hooks in the same order on each
  // render, and the answer here may change between renders.
  if (!Ads.canReviewConsent()) return null;
  const review = () => {
    // Takes the alert of an earlier try away before the form is asked for again.
    setFailed(false);
    // A rejection is logged and raises the alert; a promise that resolves leaves the alert hidden.
    Ads.reviewConsent().catch((error: unknown) => {
      devLog('PrivacyPage', 'the consent form could not be shown', error);
      setFailed(true);
    });
  };
  return (
    <View style={styles.choices}>
      <RaisedButton label={texts.info.adChoices} onPress={review} icon="policy" />
      {failed ? (
        <Text accessibilityRole="alert" style={[styles.body, { color: theme.colors.text }]}>
          {texts.info.adChoicesFailed}
        </Text>
      ) : null}
    </View>
  );
}

/** The privacy policy, as it stands in docs/privacy.md, in the app's language. */
export function PrivacyPage() {
  const { texts } = useAppLocale();
  const navigation = usePage();
  const theme = useTheme<SkyloomTheme>();
  const info = texts.info;
  const online = appConfig().privacyPolicyUrl;
  // Used alone for the intro and section bodies, and nested as [body, styles.online] for the
  // address; React Native flattens nested style arrays, so that line gains only the top margin.
  const body = [styles.body, { color: theme.colors.text }];
  // The consent button is tied to the body key 'privacyConsent', not to a position, so it follows
  // that entry if PRIVACY_SECTIONS is reordered. Headings serve as React keys and so must stay
  // unique in that list.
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
              {text === 'privacyConsent' ? <AdChoices /> : null}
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
  choices: { alignItems: 'flex-start', gap: 8, marginTop: 12 },
});
