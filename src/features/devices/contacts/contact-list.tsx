/*
 * Lays out contacts as rows of a single rounded card, each with a title, an optional subtitle and
 * a chevron. It keeps no state and neither sorts nor filters: the order is that of the array, and
 * a tap hands the whole row back through `onOpen`.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  contactRowSubtitle,
  contactRowTitle,
  type ContactListItemVm,
} from '@/domain/device-contacts/contact-list-item-vm';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { socialIcons } from '@/ui/widgets/social-icons';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

/** The address book as one grouped section, a row per contact in the device's order. */
export function ContactList({
  contacts,
  onOpen,
}: {
  readonly contacts: readonly ContactListItemVm[];
  readonly onOpen: (row: ContactListItemVm) => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  return (
    <View style={[styles.section, { backgroundColor: colors.surface }]} testID="contacts-list">
      {contacts.map((row, index) => {
        const label = AppMessageLocalization.relationshipDisplayLabel(
          l10n,
          row.relationshipKey,
          row.relationshipLabel,
        );
        // The subtitle is made from the row and its localized label. When it comes out as "", the
        // second line is left out altogether, so the title stands centred in the row.
        const subtitle = contactRowSubtitle(row, label);
        // The key sits on the fragment because divider and row are siblings; row names must
        // therefore differ within the list. The divider comes before each row but the first, so
        // three contacts get two lines.
        return (
          <Fragment key={row.name}>
            {index > 0 ? (
              <View style={[styles.divider, { backgroundColor: colors.divider }]} />
            ) : null}
            <Pressable
              accessibilityRole="button"
              onPress={() => onOpen(row)}
              style={({ pressed }) => [
                styles.row,
                pressed ? { backgroundColor: colors.accentPressedSurface } : null,
              ]}
              testID={`contact-row-${row.name}`}
            >
              <View style={styles.texts}>
                <AppText text={contactRowTitle(row)} variant="titleMedium" maxLines={1} />
                {subtitle !== '' ? (
                  <AppText
                    text={subtitle}
                    variant="bodySmall"
                    tone="textSecondary"
                    maxLines={1}
                    testID={`contact-row-subtitle-${row.name}`}
                  />
                ) : null}
              </View>
              <VelmoraIcon name={socialIcons.chevron} size={16} color={colors.textTertiary} />
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * `minWidth: 0` lets the text column shrink, so a long name is cut instead of pushing the chevron
 * out. The section's clipping keeps the pressed fill inside the rounded corners.
 */
const styles = StyleSheet.create({
  section: { borderRadius: 24, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    paddingVertical: 10,
    gap: 12,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
