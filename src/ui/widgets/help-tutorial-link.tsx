import { StyleSheet, View } from 'react-native';

import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { helpTopicQueryValue, type HelpTopic } from '@/domain/customer-service/help-pages';
import { pushTabDetail } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';

import { AppText } from './app-text';
import { LinkPressable } from './link-pressable';
import { VelmoraIcon } from './velmora-icon';

export type { HelpTopic } from '@/domain/customer-service/help-pages';

const playGlyph = 0xe3d2;

/** A text link with a play glyph to the video guide of one topic on the customer service page. */
export function HelpTutorialLink({ topic }: { readonly topic: HelpTopic }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const detail = useTabDetailContext();
  const label = topic === 'addDevice' ? l10n.helpAddDeviceVideo : l10n.helpWifiVideo;
  return (
    <LinkPressable
      onPress={() =>
        void pushTabDetail(
          detail,
          routes.customerService.location({ helpTopic: helpTopicQueryValue[topic] }),
        )
      }
      accessibilityLabel={label}
      testID={`help-tutorial-${topic}`}
    >
      <View style={styles.row}>
        <VelmoraIcon name={playGlyph} size={20} color={colors.accent} />
        <AppText text={label} variant="labelLarge" tone="accent" />
      </View>
    </LinkPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
});
