/*
 * Lays out the report sheet around content handed in by the caller and keeps no state of its own.
 * The header stays in both phases, while `submitted` swaps the step's content, error and buttons
 * for a thank-you panel. The callbacks double as switches: leaving one out disables or hides its
 * control, so the caller decides on each render what the user may do. During a step only the
 * middle area scrolls, which keeps the header and the buttons in view when the content is long.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { useBackWhileOpen } from '@/ui/widgets/social-dialog';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

type Props = {
  readonly body: ReactNode;
  /**
   * Drawn above the body inside the same scroll area, so it scrolls away with it.
   */
  readonly preview?: ReactNode;
  readonly primaryLabel: string;
  /**
   * Tested for truthiness, so null, undefined and an empty string all leave the line out.
   */
  readonly stepLabel?: string | null;
  /**
   * Shown below the body and scrolling with it; an empty string counts as no error.
   */
  readonly errorText?: string | null;
  /** Absent: the primary button is disabled. */
  readonly onPrimary?: () => void;
  /** Absent: the close button and the system back do nothing. */
  readonly onClose?: () => void;
  /**
   * Absent: no back button, and the primary button has the row to itself. Present: both have
   * `flex: 1` and share the row.
   */
  readonly onBack?: () => void;
  /**
   * Reachable only from the thank-you panel.
   */
  readonly onViewMine: () => void;
  /**
   * Puts a spinner in the primary button and dims and disables the back button. It does not
   * disable the primary or close button by itself: the caller must also withhold `onPrimary` and
   * `onClose` during a submission.
   */
  readonly submitting: boolean;
  /**
   * Once true, `onClose` serves two buttons, the cross in the header and the confirmation in the
   * panel, so the caller needs to supply it again by then.
   */
  readonly submitted: boolean;
  /** The tallest the form may be: 90 % of the screen. */
  readonly maxHeight: number;
};

/**
 * Stands in for a missing `onClose` where a function is passed on. Defined outside the component,
 * it stays the same function between renders.
 */
const noop = () => undefined;

/** The frame of the report sheet: header, the step's content and its buttons, or the thanks. */
export function ContentReportForm(props: Props) {
  const { body, preview, primaryLabel, stepLabel, errorText, onPrimary, onClose, onBack } = props;
  const { onViewMine, submitting, submitted, maxHeight } = props;
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // The bottom inset is added to a fixed 16, so an inset of 34 gives a padding of 50 and the last
  // line stays clear of the system's bottom area.
  const insets = useSafeAreaInsets();
  // The flag is true during a submission and also whenever there is no close handler. In the
  // latter case the callback is `noop`, so even a call to it closes nothing.
  useBackWhileOpen(submitting || !onClose, onClose ?? noop);
  return (
    <View
      style={[styles.form, { maxHeight, paddingBottom: 16 + insets.bottom }]}
      testID="content-report-form"
    >
      <View style={styles.header}>
        <AppText text={l10n.contentReportTitle} style={styles.title} heading />
        <View style={[styles.closeBox, { backgroundColor: colors.surface }]}>
          <VelmoraIconButton
            icon="close"
            label={l10n.contentReportClose}
            onPress={onClose}
            disabled={!onClose}
            color={colors.text}
            testID="content-report-close"
          />
        </View>
      </View>
      {submitted ? (
        <ScrollView contentContainerStyle={styles.success} testID="content-report-success">
          <View style={[styles.successMark, { backgroundColor: withAlpha(colors.accent, 0.12) }]}>
            <VelmoraIcon name={0xe184} size={34} color={colors.accent} />
          </View>
          <AppText
            text={l10n.contentReportReceived}
            style={styles.successTitle}
            textAlign="center"
          />
          <AppText
            text={l10n.contentReportReceivedBody}
            tone="textSecondary"
            style={styles.successBody}
            textAlign="center"
          />
          <PrimaryPillButton
            label={l10n.contentReportGotIt}
            onPress={onClose}
            expand
            testID="content-report-done"
          />
          <Pressable
            accessibilityRole="button"
            onPress={onViewMine}
            style={styles.textButton}
            testID="content-report-view-mine"
          >
            <AppText text={l10n.contentReportViewMine} tone="accent" />
          </Pressable>
        </ScrollView>
      ) : (
        <>
          <AppText text={l10n.contentReportSubtitle} tone="textSecondary" style={styles.subtitle} />
          {stepLabel ? (
            <AppText
              text={stepLabel}
              tone="textSecondary"
              style={styles.stepLabel}
              testID="content-report-step-label"
            />
          ) : null}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
          >
            {preview ? <View style={styles.preview}>{preview}</View> : null}
            {body}
            {errorText ? (
              <AppText
                text={errorText}
                tone="error"
                style={styles.error}
                testID="content-report-form-error"
              />
            ) : null}
          </ScrollView>
          <View style={styles.buttons}>
            {onBack ? (
              <Pressable
                accessibilityRole="button"
                aria-disabled={submitting}
                disabled={submitting}
                onPress={onBack}
                style={[
                  styles.back,
                  { borderColor: withAlpha(colors.textTertiary, 0.5) },
                  submitting ? styles.dimmed : null,
                ]}
                testID="content-report-back"
              >
                <AppText text={l10n.contentReportBack} style={styles.backText} />
              </Pressable>
            ) : null}
            <PrimaryPillButton
              label={primaryLabel}
              onPress={onPrimary}
              expand
              icon={
                submitting
                  ? (color: string) => <ActivityIndicator size={18} color={color} />
                  : undefined
              }
              style={styles.primary}
              testID="content-report-primary"
            />
          </View>
          <AppText
            text={l10n.contentReportNote}
            tone="textSecondary"
            textAlign="center"
            style={styles.note}
          />
        </>
      )}
    </View>
  );
}

/**
 * `scroll` neither grows nor insists on its height: a short step keeps the sheet small, and a long
 * one is squeezed under `maxHeight` and scrolls while the buttons keep their place. Without
 * `flexShrink: 1` long content would push the buttons out, since React Native does not shrink
 * views by default. The radius of `successMark` is half its side, 35 of 70, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 22, paddingTop: 18 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, fontSize: 22, lineHeight: 28, fontWeight: '700' },
  closeBox: { borderRadius: 999 },
  subtitle: { fontSize: 13, lineHeight: 18, marginTop: 4 },
  stepLabel: { fontSize: 12, lineHeight: 16, marginTop: 10 },
  scroll: { flexGrow: 0, flexShrink: 1, marginTop: 18 },
  scrollContent: { paddingBottom: 4 },
  preview: { marginBottom: 20 },
  error: { fontSize: 13, lineHeight: 18, marginTop: 10 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  back: {
    flex: 1,
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { fontSize: 15, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
  primary: { flex: 1 },
  note: { fontSize: 11, lineHeight: 15, marginTop: 10 },
  success: { alignItems: 'center', gap: 12, paddingTop: 24 },
  successMark: {
    width: 70,
    height: 70,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successTitle: { fontSize: 21, lineHeight: 28, fontWeight: '600' },
  successBody: { fontSize: 14, lineHeight: 14 * 1.55 },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
});
