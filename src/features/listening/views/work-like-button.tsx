import type { Atom } from 'jotai/vanilla';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isValidLikeWorkId } from '@/domain/listening/work-like';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import { accountProvider } from '@/state/account-providers';
import { futureOf, readProvider, useContainer, useProvider } from '@/state/kit';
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
  const mounted = useRef(true);
  const scheduled = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The like state is emptied when the account or the repository changes, so it loads again.
  const accountKey = account.status === 'data' ? (account.value?.id ?? null) : account.status;
  useEffect(() => {
    if (!valid || !showCount || scheduled.current) return;
    scheduled.current = true;
    const frame = requestAnimationFrame(() => {
      scheduled.current = false;
      if (mounted.current) void readProvider(container, workLikesProvider.notifier).load(workId);
    });
    return () => {
      cancelAnimationFrame(frame);
      scheduled.current = false;
    };
  }, [container, workId, showCount, valid, accountKey, repository]);

  const onPress = useCallback(async () => {
    let signedIn = false;
    const state = readProvider(container, accountProvider);
    if (state.status === 'data') signedIn = state.value !== null;
    else if (state.status === 'loading') {
      try {
        const reader = { read: <T,>(target: Atom<T>) => readProvider(container, target) };
        signedIn = (await futureOf(reader, accountProvider)) !== null;
      } catch {
        signedIn = false;
      }
      if (!mounted.current) return;
    }
    if (!signedIn) {
      messenger?.enqueue(l10n.listeningViewsSignInToLike);
      void readProvider(container, appRouterProvider).push(routes.signIn.location());
      return;
    }
    try {
      await readProvider(container, workLikesProvider.notifier).toggle(workId);
    } catch (error) {
      if (mounted.current) messenger?.enqueue(workLikeErrorText(l10n, error));
    }
  }, [container, l10n, messenger, workId]);

  if (!valid) return <View style={styles.nothing} testID={`${testID}-none`} />;
  const entry = likes.get(workId);
  const liked = entry?.liked ?? false;
  const count = showCount && entry ? entry.likeCount : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="togglebutton"
      accessibilityState={{ checked: liked }}
      accessibilityLabel={liked ? l10n.listeningViewsUnlike : l10n.listeningViewsLike}
      hitSlop={6}
      onPress={() => void onPress()}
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
