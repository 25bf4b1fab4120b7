/*
 * Draws a peer's emoji on a tinted circle, or the peer icon when there is no emoji to show. The
 * emoji is hidden from screen readers on both platforms, so the text beside the badge has to name
 * the peer.
 */
import type { PeerProfileInfo } from 'kestrune-control';
import { StyleSheet, Text, View } from 'react-native';

import { trimmedOrNull } from '@/domain/device-contacts/social-rules';
import { withAlpha } from '@/domain/platform/color';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { socialIcons } from '@/ui/widgets/social-icons';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

/** A peer device's round badge: its emoji, or the peer glyph when it has none. */
export function PeerAvatar({
  info,
  testID,
}: {
  readonly info?: PeerProfileInfo;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  // A peer without profile info and one whose profile has no emoji both end up with the icon.
  const emoji = trimmedOrNull(info?.emoji);
  return (
    <View
      style={[styles.circle, { backgroundColor: withAlpha(colors.accent, 0.13) }]}
      testID={testID}
    >
      {emoji !== null ? (
        <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
          {emoji}
        </Text>
      ) : (
        <VelmoraIcon name={socialIcons.peer} size={20} color={colors.accent} testID="peer-icon" />
      )}
    </View>
  );
}

/**
 * The radius is half of the 40 point side, which makes the square a circle.
 */
const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 20, lineHeight: 26, textAlign: 'center' },
});
