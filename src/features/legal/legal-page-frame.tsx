import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOverlayPageClose } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { ScrollNotificationScope } from '@/ui/widgets/scroll-notification-scope';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { useL10n } from '@/l10n/l10n-context';

/**
 * A legal page: the scroll-page bar with its title and the page below. On a page navigator
 * over the screen, the back button closes that page.
 */
export function LegalPageFrame({
  title,
  children,
  testID,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly testID?: string;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const close = useOverlayPageClose();
  const insets = useSafeAreaInsets();
  const leading = close ? (
    <VelmoraIconButton
      icon="back"
      label={l10n.widgetBack}
      onPress={close}
      size="bar"
      color={colors.text}
      testID="legal-page-back"
    />
  ) : undefined;
  return (
    <ScrollNotificationScope>
      <View
        style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
        testID={testID}
      >
        <ScrollPageNavigationBar title={title} leading={leading} />
        <View style={styles.page}>{children}</View>
      </View>
    </ScrollNotificationScope>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
