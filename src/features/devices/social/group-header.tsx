/*
 * Draws the card at the head of a group: an icon tile beside the group's title, the role this
 * device holds in it and, when there is one, its description. It keeps no state and loads nothing
 * itself, so what it shows changes only with the `group` passed in, the theme and the language.
 */
import type { FriendGroup } from 'kestrune-control';
import { StyleSheet, View } from 'react-native';

import { friendGroupTitle, trimmedOrNull } from '@/domain/device-contacts/social-rules';
import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { socialIcons } from '@/ui/widgets/social-icons';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { SocialCard } from './social-card';
import { friendGroupRoleLabel } from './social-labels';

/** The top card of a group: its title, this device's role and its description. */
export function GroupHeader({ group }: { readonly group: FriendGroup }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Null drops the description line altogether, so a group without one leaves no empty text with
  // its 6 point top margin under the role.
  const description = trimmedOrNull(group.description);
  return (
    <SocialCard testID="group-header">
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: withAlpha(colors.accent, 0.13) }]}>
          <VelmoraIcon name={socialIcons.group} size={28} color={colors.accent} />
        </View>
        <View style={styles.texts}>
          <AppText text={friendGroupTitle(group)} style={styles.title} heading />
          <AppText
            text={l10n.socialGroupMyRole(friendGroupRoleLabel(l10n, group.myRole))}
            tone="textSecondary"
            style={styles.role}
            testID="group-header-role"
          />
          {description !== null ? (
            <AppText text={description} tone="textSecondary" style={styles.description} />
          ) : null}
        </View>
      </View>
    </SocialCard>
  );
}

/**
 * `flex: 1` gives the texts the width left over by the 56 point tile and the 16 point gap, so a
 * long title stays inside the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  tile: { width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
  role: { marginTop: 4, fontSize: 13, lineHeight: 18 },
  description: { marginTop: 6, fontSize: 13, lineHeight: 18 },
});
