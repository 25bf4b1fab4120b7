import { StyleSheet, View } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PageFrame } from '@/ui/page/page-frame';
import { LinkPressable } from '@/ui/widgets/link-pressable';
import { controlSizes, radii, spacing } from '@/ui/theme/spacing';
import { openAddDevice, pushTabDetail } from '@/domain/platform/tab-detail-navigation';
import { useL10n } from '@/l10n/l10n-context';

import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';

/** A value a page was built with; null stands for "no value". */
export type PlaceholderArgument = string | boolean | null;

/** The add-device entry point, opened with `openAddDevice`. */
export const addDeviceLink = 'add-device';

type Props = {
  readonly title: string;
  readonly testID: string;
  /** The arguments the page was built with, shown so that routes can be checked by eye. */
  readonly args?: Readonly<Record<string, PlaceholderArgument>>;
  /** Detail locations the real page opens; each opens through the tab detail navigation. */
  readonly links?: readonly string[];
};

function argumentText(value: PlaceholderArgument): string {
  return value === null ? '∅' : JSON.stringify(value);
}

/**
 * Stands where a screen of a later subsystem will be: its title, the arguments the route gave
 * it, and the detail locations that the real screen opens.
 */
export function FeaturePlaceholderPage({ title, testID, args = {}, links = [] }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const detail = useTabDetailContext();
  const entries = Object.entries(args);

  return (
    <PageFrame centred bodyTestID={testID}>
      <View style={styles.column}>
        <AppText text={title} variant="headlineSmall" textAlign="center" heading />
        <AppText
          text={l10n.routePlaceholderNote}
          tone="textSecondary"
          textAlign="center"
          testID="placeholder-note"
        />
        {entries.length > 0 ? (
          <View style={[styles.card, { backgroundColor: colors.surface }]}>
            {entries.map(([name, value]) => (
              <AppText
                key={name}
                text={`${name} = ${argumentText(value)}`}
                variant="bodySmall"
                tone="textSecondary"
                testID={`placeholder-arg-${name}`}
              />
            ))}
          </View>
        ) : null}
        {links.map((location) => (
          <LinkPressable
            key={location}
            testID={`placeholder-link-${location}`}
            style={styles.link}
            onPress={() =>
              void (location === addDeviceLink
                ? openAddDevice(detail)
                : pushTabDetail(detail, location))
            }
          >
            <AppText text={location} variant="labelMedium" tone="accent" textAlign="center" />
          </LinkPressable>
        ))}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', gap: spacing.md },
  card: { borderRadius: radii.md, padding: spacing.md, gap: spacing.xs },
  link: { minHeight: controlSizes.touchTarget, justifyContent: 'center' },
});
