/*
 * Lays out prepared texts and flags as a scrolling panel with two action cards, and decides
 * nothing about the device itself. The page passes in one content object and three callbacks;
 * empty or null lines are left out, and each card receives its handler only when the content
 * allows a press. Both cards share one component, which keeps its faded look separate from whether
 * it can be pressed.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { deviceGlyphs } from '@/domain/devices/device-glyphs';
import { useL10n } from '@/l10n/l10n-context';

/** What the sheet shows, already in words. */
export type FindDeviceSheetContent = {
  readonly title: string;
  readonly statusLine: string;
  /**
   * Empty leaves the line out, so no gap remains between its neighbours.
   */
  readonly sourceLine: string;
  /**
   * Null when there is no separate archive name to show.
   */
  readonly archiveLine: string | null;
  /**
   * Empty leaves the line out, as with the source.
   */
  readonly addressLine: string;
  readonly updatedLine: string;
  /**
   * Switches the update line from the success tone to the warning tone.
   */
  readonly stale: boolean;
  readonly showLocationPrompt: boolean;
  /**
   * Disables the location button while a request is running, so a second press cannot start
   * another.
   */
  readonly locationRequesting: boolean;
  readonly playSoundSubtitle: string;
  /**
   * Appearance only: false fades the card but does not block presses.
   */
  readonly playSoundEnabled: boolean;
  /**
   * Decides whether the ring handler is attached at all. It may be true while the card is faded,
   * so don't merge it with the enabled flag.
   */
  readonly playSoundTappable: boolean;
  /**
   * Drives both the look and the handler of the directions card, which therefore always agree.
   */
  readonly directionsEnabled: boolean;
};

type Props = {
  readonly content: FindDeviceSheetContent;
  readonly onShowMyLocation: () => void;
  readonly onPlaySound: () => void;
  readonly onDirections: () => void;
};

/** The device's name, status, data source, address, update time and its two actions. */
export function FindDeviceSheet({ content, onShowMyLocation, onPlaySound, onDirections }: Props) {
  const colors = useVelmoraColors();
  const l10n = useL10n();
  // The title, status and update lines are always present, while the others depend on their
  // content. The location prompt is a block of its own above the action cards.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="find-device-sheet">
      <AppText text={content.title} variant="titleLarge" heading testID="find-device-title" />
      <AppText text={content.statusLine} tone="textSecondary" testID="find-device-status" />
      {content.sourceLine ? (
        <AppText text={content.sourceLine} tone="textSecondary" testID="find-device-source" />
      ) : null}
      {content.archiveLine ? <AppText text={content.archiveLine} tone="textSecondary" /> : null}
      {content.addressLine ? (
        <AppText text={content.addressLine} testID="find-device-address" />
      ) : null}
      <AppText
        text={content.updatedLine}
        tone={content.stale ? 'warning' : 'success'}
        testID="find-device-updated"
      />
      {content.showLocationPrompt ? (
        <View style={styles.prompt}>
          <AppText text={l10n.findDevicePageLocationOff} variant="bodySmall" tone="textSecondary" />
          <Pressable
            accessibilityRole="button"
            disabled={content.locationRequesting}
            onPress={onShowMyLocation}
            testID="find-device-show-my-location"
          >
            <AppText
              text={l10n.findDevicePageShowMyLocation}
              tone="accentText"
              variant="labelLarge"
            />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.actions}>
        <FindDeviceActionCard
          color={colors.accent}
          glyph={deviceGlyphs.ring}
          title={l10n.findDevicePagePlaySound}
          subtitle={content.playSoundSubtitle}
          enabled={content.playSoundEnabled}
          onPress={content.playSoundTappable ? onPlaySound : undefined}
          testID="find-device-play-sound"
        />
        <FindDeviceActionCard
          color={colors.success}
          glyph={deviceGlyphs.findDevice}
          title={l10n.findDevicePageDirections}
          subtitle={l10n.findDevicePageDirectionsSubtitle}
          enabled={content.directionsEnabled}
          onPress={content.directionsEnabled ? onDirections : undefined}
          testID="find-device-directions"
        />
      </View>
    </ScrollView>
  );
}

/**
 * The card takes its look from enabled and its behaviour from onPress. With enabled false and a
 * handler present, it is drawn at 0.42 opacity and still responds.
 */
function FindDeviceActionCard(props: {
  readonly color: string;
  readonly glyph: number;
  readonly title: string;
  readonly subtitle: string;
  readonly enabled: boolean;
  /**
   * Leaving this out is what disables the press.
   */
  readonly onPress?: () => void;
  /**
   * Also the stem for the subtitle's id, which gets "-subtitle" appended, as in
   * "find-device-directions-subtitle".
   */
  readonly testID: string;
}) {
  const colors = useVelmoraColors();
  // The label joins title and subtitle so that a screen reader speaks the card as one button,
  // including the reason or state given in the subtitle.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${props.title}, ${props.subtitle}`}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.onPress}
      onPress={props.onPress}
      testID={props.testID}
      style={[
        styles.card,
        { backgroundColor: colors.background, opacity: props.enabled ? 1 : 0.42 },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: props.color }]}>
        <VelmoraIcon name={props.glyph} size={22} color="#ffffff" />
      </View>
      <AppText text={props.title} variant="titleSmall" />
      <AppText
        text={props.subtitle}
        variant="bodySmall"
        tone="textSecondary"
        testID={`${props.testID}-subtitle`}
      />
    </Pressable>
  );
}

/**
 * Equal flex makes the two cards share the row's width evenly. The badge radius is half its 40
 * point side, which makes it a circle; change the three values together.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.xs },
  prompt: { marginTop: spacing.sm, gap: spacing.xs, alignItems: 'flex-start' },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  card: { flex: 1, borderRadius: radii.lg, padding: spacing.md, gap: spacing.xs },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
