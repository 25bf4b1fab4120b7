/*
 * Lays out the cartoon's texts and draws nothing without a detail, so a caller may pass null while
 * it is still loading.
 */
import { StyleSheet, View } from 'react-native';

import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import { AppText } from '@/ui/widgets/app-text';

/** The cartoon's title, its album and its description, under the stage. */
export function CartoonPlayerActions({ detail }: { readonly detail: CartoonDetail | null }) {
  if (!detail) return null;
  // An empty description leaves out the text together with its top margin of 12, so no blank gap
  // remains.
  const description = detail.summary.description;
  return (
    <View>
      <AppText
        text={detail.title}
        variant="headlineSmall"
        style={styles.title}
        heading
        testID="cartoon-title-row"
      />
      <AppText text={detail.album.title} variant="bodyMedium" style={styles.album} />
      {description === '' ? null : (
        <AppText text={description} variant="bodyMedium" style={styles.description} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '800' },
  album: { marginTop: 8 },
  description: { marginTop: 12 },
});
