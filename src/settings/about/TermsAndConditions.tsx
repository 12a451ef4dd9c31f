/*
 * Draws the terms as a scrolling page under a toolbar whose back button goes to the login screen.
 * The text comes from TERMS_SECTIONS, and the numbers are worked out while drawing from the
 * position of each section and paragraph, so the data holds none. A paragraph draws its runs, then
 * its mail link if it has one, then its bullets.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { t } from '../../i18n/I18nConfig';
import { errorText } from '../../platform/errorText';
import { Ports } from '../../platform/Ports';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { Toolbar } from '../../shell/toolbar/Toolbar';
import { TERMS_LAST_UPDATED, TERMS_SECTIONS, TERMS_TITLE, type TermsParagraph, type TermsRun } from './TermsDocument';

const TAG = 'TermsAndConditions';

/** Hands the mail link to the device's mail app when it has one; without one the tap does nothing. */
async function openMail(address: string): Promise<void> {
  const url = `mailto:${address}`;
  // The tap handler discards the promise, so a failure has to be caught here or it would end as an
  // unhandled rejection.
  try {
    if (await Ports.linking.canOpenURL(url)) await Ports.linking.openURL(url);
  } catch (error) {
    Logger.e(TAG, `TermsAndConditions: openMail(): ${errorText(error)}`);
  }
}

/**
 * Strings take the style of the surrounding text, and terms get their quotation marks here: '(the
 * ', the term Application and ') made' read (the "Application") made. Index keys are enough
 * because the document is constant.
 */
function Runs({ runs }: { runs: readonly TermsRun[] }) {
  return runs.map((run, index) =>
    typeof run === 'string' ? (
      <Fragment key={index}>{run}</Fragment>
    ) : (
      <Text key={index} style={styles.bold}>
        "{run.term}"
      </Text>
    ),
  );
}

/**
 * The link is nested in the paragraph's text so that it flows inline, and the full stop stands
 * outside it, so it is neither blue nor tappable. The extra margin of the last paragraph goes
 * under its own text, above any bullets, which suits 8.1 because it has none.
 */
function Paragraph({ number, paragraph, last }: { number: string; paragraph: TermsParagraph; last: boolean }) {
  return (
    <>
      <Text style={[styles.paragraph, last && styles.lastParagraph]}>
        {number} <Runs runs={paragraph.runs} />
        {paragraph.mail === undefined ? null : (
          <>
            <Text
              testID="terms.mail"
              accessibilityRole="link"
              style={styles.link}
              onPress={() => void openMail(paragraph.mail!)}
            >
              {paragraph.mail}
            </Text>
            .
          </>
        )}
      </Text>
      {paragraph.bullets?.map((item, index) => (
        <Text key={index} style={[styles.bullet, index === 0 && styles.firstBullet]}>
          • {item}
        </Text>
      ))}
    </>
  );
}

/** The app's terms of use and privacy policy: one fixed English document below the toolbar. */
export function TermsAndConditions(_props: { componentId?: string }) {
  // Read on each drawing rather than once at load, so the flag has to be set before the screen is
  // drawn.
  const margin = isLargeScreen() ? Dimens.horizontalMarginLarge : Dimens.horizontalMarginSmall;
  return (
    <View testID="termsAndConditions" style={styles.screen}>
      <Toolbar title={t('terms_and_conditions')} onBackPress={() => NavigationUtils.goToLoginScreen()} />
      <ScrollView testID="terms.document" contentContainerStyle={{ padding: margin }}>
        <Text style={styles.heading}>{TERMS_TITLE}</Text>
        <Text style={styles.body}>{TERMS_LAST_UPDATED}</Text>
        {TERMS_SECTIONS.map((section, s) => (
          <View key={section.topic}>
            <Text style={styles.sectionTitle}>
              {s + 1}. {section.topic}
            </Text>
            {section.paragraphs.map((paragraph, n) => (
              <Paragraph
                key={n}
                number={`${s + 1}.${n + 1}`}
                paragraph={paragraph}
                last={s === TERMS_SECTIONS.length - 1 && n === section.paragraphs.length - 1}
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Where a text style is spread, it comes first so that the colour, weight and margins after it
 * win. Only the first bullet has a top margin, which sets the list off from its paragraph and
 * keeps the items together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whiteGrey },
  heading: { ...TextStyles.textH6, color: Colors.black },
  body: { ...TextStyles.textBody, color: Colors.black },
  sectionTitle: {
    ...TextStyles.textBodyLarge,
    fontWeight: 'bold',
    color: Colors.black,
    marginTop: Dimens.verticalMarginLarge,
  },
  paragraph: { ...TextStyles.textBody, color: Colors.black, marginTop: Dimens.verticalMarginSmall },
  // The end of the document scrolls clear of the screen's bottom edge.
  lastParagraph: { marginBottom: 2 * Dimens.verticalMarginLarge },
  bold: { fontWeight: 'bold' },
  bullet: { ...TextStyles.textBody, color: Colors.black, marginLeft: Dimens.horizontalMarginLarge },
  firstBullet: { marginTop: Dimens.verticalMarginSmall },
  link: { color: Colors.lightBlue },
});
