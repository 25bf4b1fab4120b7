import type { Atom } from 'jotai/vanilla';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isValidLikeWorkId } from '@/domain/listening/work-like';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import { accountProvider } from '@/state/account-providers';
import {
  futureOf,
  readProvider,
  useAction,
  useContainer,
  usePageStep,
  useProvider,
} from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { workLikeRepositoryProvider, workLikesProvider } from '@/state/work-like-providers';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useFeedbackMessenger } from '@/ui/widgets/velmora-feedback';

import { HeartIcon } from './heart-icon';
import { workLikeErrorText } from './work-like-error-text';

export type WorkLikeButtonProps = {
  readonly workId: string;
  /** Loads the like state and shows the count; lists that show many works leave it off. */
  readonly showCount?: boolean;
  readonly testID?: string;
};

/**
 * The like toggle of one work, optionally with its like count. Signed out, a press asks the
 * user to sign in; a failed change is rolled back by the like store and explained in a snack
 * bar that waits behind any one already shown.
 */
export function WorkLikeButton({
  workId,
  showCount = false,
  testID = 'work-like-button',
}: WorkLikeButtonProps) {
  const valid = isValidLikeWorkId(workId);
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  const messenger = useFeedbackMessenger();
  const likes = useProvider(workLikesProvider);
  const account = useProvider(accountProvider);
  const repository = useProvider(workLikeRepositoryProvider);
  const scheduled = useRef(false);
  const step = usePageStep();

  // The like state is emptied when the account or the repository changes, so it loads again.
  const accountKey = account.status === 'data' ? (account.value?.id ?? null) : account.status;
  useEffect(() => {
    if (!valid || !showCount || scheduled.current) return;
    scheduled.current = true;
    const frame = requestAnimationFrame(() => {
      scheduled.current = false;
      void readProvider(container, workLikesProvider.notifier).load(workId);
    });
    return () => {
      cancelAnimationFrame(frame);
      scheduled.current = false;
    };
  }, [container, workId, showCount, valid, accountKey, repository]);

  // Presses queue in the like store, so each one counts even while an earlier one runs.
  const press = useAction(
    async () => {
      const state = readProvider(container, accountProvider);
      let signedIn = state.status === 'data' && state.value !== null;
      if (state.status === 'loading') {
        const reader = { read: <T,>(target: Atom<T>) => readProvider(container, target) };
        signedIn = await step(
          futureOf(reader, accountProvider).then(
            (signedInAccount) => signedInAccount !== null,
            () => false,
          ),
        );
      }
      if (!signedIn) {
        messenger?.enqueue(l10n.listeningViewsSignInToLike);
        void readProvider(container, appRouterProvider).push(routes.signIn.location());
        return;
      }
      await readProvider(container, workLikesProvider.notifier).toggle(workId);
    },
    { exclusive: false, onError: (error) => messenger?.enqueue(workLikeErrorText(l10n, error)) },
  );

  if (!valid) return <View style={styles.nothing} testID={`${testID}-none`} />;
  const entry = likes.get(workId);
  const liked = entry?.liked ?? false;
  const count = showCount && entry ? entry.likeCount : null;
  return (
    <Pressable
      testID={testID}
      // A switch carries its checked state in every accessibility tree, the web one included.
      accessibilityRole="switch"
      accessibilityState={{ checked: liked }}
      aria-checked={liked}
      accessibilityLabel={liked ? l10n.listeningViewsUnlike : l10n.listeningViewsLike}
      hitSlop={6}
      onPress={() => void press.run()}
      style={styles.row}
    >
      <View style={styles.icon}>
        <HeartIcon
          size={22}
          filled={liked}
          color={liked ? colors.accent : colors.textSecondary}
          testID={liked ? `${testID}-liked` : `${testID}-unliked`}
        />
      </View>
      {count !== null ? (
        <AppText
          text={String(count)}
          style={[styles.count, { color: colors.textSecondary }]}
          maxLines={1}
          overflow="ellipsis"
          semanticsLabel={l10n.listeningViewsLikeCount(count)}
          testID={`${testID}-count`}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  nothing: { width: 0, height: 0 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 40 },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: 12, marginStart: -6, flexShrink: 1 },
});
