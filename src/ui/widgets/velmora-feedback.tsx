import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { timersProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { snackBarVisibleMs } from '@/ui/theme/motion';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { VelmoraTheme } from '@/ui/theme/velmora-theme';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { useL10n } from '@/l10n/l10n-context';

import { AppText } from './app-text';
import { SnackBarMotion } from './snack-bar-motion';

/** How a snack bar is drawn: plain, or on the error colour for a failure. */
export type SnackBarTone = 'plain' | 'error';

/** A button at the end of a snack bar; pressing it also closes the snack bar. */
export type SnackBarAction = { readonly label: string; readonly onPress: () => void };

/** One snack bar shown with an action. */
export type SnackBarHandle = {
  /** Closes this snack bar if it is still shown. */
  close(): void;
  /** Settles once it has gone: timed out, replaced, closed or its action pressed. */
  readonly closed: Promise<void>;
};

/** What shows snack bars: the app shell places one for the whole app. */
export type FeedbackMessenger = {
  /** Replaces the current snack bar with one showing `message`. */
  show(message: string, tone?: SnackBarTone): void;
  /**
   * Replaces the current snack bar with one showing `message` and `action`; a `persistent` one
   * stays until its action, a close or another snack bar ends it.
   */
  showWithAction(
    message: string,
    action: SnackBarAction,
    options?: { readonly persistent?: boolean },
  ): SnackBarHandle;
  /** Shows `message` once the current snack bar has gone; at once when none shows. */
  enqueue(message: string, tone?: SnackBarTone): void;
  hide(): void;
};

const MessengerContext = createContext<FeedbackMessenger | null>(null);

export function useFeedbackMessenger(): FeedbackMessenger | null {
  return useContext(MessengerContext);
}

export const VelmoraFeedback = {
  /**
   * Hides the current snack bar and shows `message`, its message markers resolved in the
   * current language when it is drawn. Nothing happens without a messenger.
   */
  showSnackBar(
    messenger: FeedbackMessenger | null,
    message: string,
    tone: SnackBarTone = 'plain',
  ): void {
    if (!messenger) return;
    messenger.hide();
    messenger.show(message, tone);
  },
};

/** `showSnackBar(message)` for the messenger of the surrounding scope. */
export function useShowSnackBar(): (message: string) => void {
  const messenger = useFeedbackMessenger();
  return useCallback(
    (message: string) => VelmoraFeedback.showSnackBar(messenger, message),
    [messenger],
  );
}

type Shown = {
  readonly id: number;
  readonly message: string;
  readonly tone: SnackBarTone;
  readonly action?: SnackBarAction;
  readonly onGone?: () => void;
  readonly persistent?: boolean;
};

/** Holds the snack bar of the pages below it and draws it over them at the bottom. */
export function FeedbackScope({ children }: { readonly children: ReactNode }) {
  const timers = useProvider(timersProvider);
  const [shown, setShown] = useState<Shown | null>(null);
  const [waiting, setWaiting] = useState<readonly Shown[]>([]);
  const ids = useRef(0);

  const messenger = useMemo<FeedbackMessenger>(() => {
    const nextId = () => ++ids.current;
    return {
      show: (message, tone = 'plain') => setShown({ id: nextId(), message, tone }),
      showWithAction: (message, action, options) => {
        const id = nextId();
        let gone = () => undefined as void;
        const closed = new Promise<void>((resolve) => (gone = resolve));
        const persistent = options?.persistent === true;
        setShown({ id, message, tone: 'plain', action, onGone: gone, persistent });
        return {
          close: () => setShown((current) => (current?.id === id ? null : current)),
          closed,
        };
      },
      enqueue: (message, tone = 'plain') => {
        const id = nextId();
        setWaiting((queue) => [...queue, { id, message, tone }]);
      },
      hide: () => setShown(null),
    };
  }, []);

  // A waiting snack bar shows once none is shown.
  const [first, ...rest] = waiting;
  if (shown === null && first) {
    setShown(first);
    setWaiting(rest);
  }

  // A snack bar has gone once another one, or none, takes its place.
  useEffect(() => (shown?.onGone ? shown.onGone : undefined), [shown]);

  useEffect(() => {
    if (!shown || shown.persistent) return;
    const timer = timers.after(snackBarVisibleMs, () =>
      setShown((current) => (current?.id === shown.id ? null : current)),
    );
    return timer.cancel;
  }, [shown, timers]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {shown ? (
        <SnackBar
          key={shown.id}
          message={shown.message}
          tone={shown.tone}
          action={shown.action}
          onAction={() => setShown((current) => (current?.id === shown.id ? null : current))}
        />
      ) : null}
    </MessengerContext.Provider>
  );
}

function SnackBar({
  message,
  tone,
  action,
  onAction,
}: {
  readonly message: string;
  readonly tone: SnackBarTone;
  readonly action?: SnackBarAction;
  readonly onAction: () => void;
}) {
  const theme = useVelmoraTheme();
  const l10n = useL10n();
  const insets = useContext(SafeAreaInsetsContext);
  const still = useAnimationsDisabled();
  return (
    <View
      style={[styles.dock, { paddingBottom: 16 + (insets?.bottom ?? 0) }]}
      pointerEvents="box-none"
    >
      <SnackBarMotion
        still={still}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        testID="velmora-snack-bar"
        style={[
          styles.bar,
          { backgroundColor: tone === 'error' ? theme.colors.error : theme.colors.text },
          VelmoraTheme.shadow(theme, 6, 0.18),
        ]}
      >
        <AppText
          text={AppMessageLocalization.message(l10n, message)}
          variant="bodyMedium"
          style={[styles.message, { color: theme.colors.background }]}
        />
        {action ? (
          <Pressable
            accessibilityRole="button"
            testID="velmora-snack-bar-action"
            hitSlop={8}
            onPress={() => {
              onAction();
              action.onPress();
            }}
          >
            <AppText
              text={action.label}
              variant="labelLarge"
              style={{ color: theme.colors.background }}
            />
          </Pressable>
        ) : null}
      </SnackBarMotion>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  bar: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  message: { flex: 1 },
});
