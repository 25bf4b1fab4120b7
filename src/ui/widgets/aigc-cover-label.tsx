import { I18nManager } from 'react-native';

import { coverCornerColorProvider } from '@/state/cover-palette-providers';
import { AsyncValue, useFuture } from '@/state/kit';

import { AigcLabel } from './aigc-label';

type Props = {
  readonly coverUrl: string;
  readonly compact?: boolean;
  readonly testID?: string;
};

/**
 * The AI-generated badge coloured for the corner of the cover it sits on (top-right in
 * right-to-left reading, else top-left); as on the surface colour until that corner is known.
 */
export function AigcCoverLabel({ coverUrl, compact = false, testID }: Props) {
  const corner = useFuture(coverCornerColorProvider({ right: I18nManager.isRTL, url: coverUrl }));
  return (
    <AigcLabel
      backgroundColor={AsyncValue.valueOr(corner, null)}
      compact={compact}
      testID={testID}
    />
  );
}
