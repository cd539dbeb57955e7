/*
 * Shows a set of options as a radio group and hands the tapped one back to whoever opened the
 * page. The opener passes a result id along with the options; a tap settles that id with the
 * option and goes back, while leaving without a tap settles it with undefined as the page
 * unmounts. Nothing is stored here: what a choice changes is up to the opener.
 */
import { MaterialIcons } from '../../../../common/icons/material_icons';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { List, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePage } from '../../../../common/navigation/page_context';
import { settlePageResult } from '../../../../common/navigation/page_result';
import { PageFrame } from '../../../../common/views/page_frame';
import type { SkyloomTheme } from '../../../app/apptheme/app_themes';

/** One entry of an option picker: the stored code and its label. */
export type SelectableOption = { readonly value: number; readonly label: string };

/** The option picker: a tap answers the option; the back action answers nothing. */
export function SelectableMode() {
  const navigation = usePage<'SelectableMode'>();
  const { params } = navigation;
  const { resultId, title, sectionTitle, selectedValue, options } = params;
  const theme = useTheme<SkyloomTheme>();

  // The cleanup covers every way of leaving, so an opener awaiting the result is not left hanging.
  // It also runs after a tap, as a second settle for the same id, so the picker relies on the
  // first answer being the one that counts.
  useEffect(() => () => settlePageResult(resultId, undefined), [resultId]);

  const choose = (option: SelectableOption) => {
    // Settle before going back: unmounting settles the id with undefined, which could otherwise
    // arrive ahead of the choice.
    settlePageResult(resultId, option);
    navigation.goBack();
  };

  return (
    <PageFrame title={title} onBack={() => navigation.goBack()}>
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        <ScrollView>
          <List.Section role="radiogroup" aria-label={sectionTitle}>
            {/* The toolkit's subheader grey falls just short of 4.5:1 on the page. */}
            <List.Subheader style={{ color: theme.skyloom?.secondaryText }}>
              {sectionTitle}
            </List.Subheader>
            {options.map((option) => {
              // Matched by code, not by position: with codes listed as 0, 2, 1, a selectedValue of
              // 2 marks the second row. A code missing from the options marks no row.
              const selected = option.value === selectedValue;
              return (
                <List.Item
                  key={option.value}
                  title={option.label}
                  onPress={() => choose(option)}
                  // One choice of several: a radio with its checked state, as assistive technology expects.
                  role="radio"
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  accessibilityLabel={option.label}
                  right={() =>
                    selected ? (
                      <MaterialIcons
                        name="check"
                        size={24}
                        color={theme.colors.primary}
                        style={styles.check}
                        aria-hidden
                      />
                    ) : null
                  }
                />
              );
            })}
          </List.Section>
        </ScrollView>
      </SafeAreaView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  check: { alignSelf: 'center' },
});
