/*
 * Ties a HelpSession, which lives outside React, to a component. The session is created once, and
 * its snapshot flows back through an external-store subscription that renders the component again.
 * In the other direction, effects hand it the computed address and the app's lifecycle state, and
 * dispose of it at the end.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { timersProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { appLifecycleProvider } from '@/state/lifecycle-providers';
import { urlLauncherProvider } from '@/state/url-launcher-providers';
import { rgbHex, type HelpTopic } from '@/domain/customer-service/help-pages';
import { HelpSession, type HelpSnapshot } from '@/domain/customer-service/help-session';
import { pushTabDetail } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { useShowSnackBar } from '@/ui/widgets/velmora-feedback';

import {
  customerServiceOutboundProvider,
  helpWebViewPageProvider,
  helpWebViewsProvider,
} from './customer-service-providers';

/**
 * Told apart by which key is present, so a value holds either an address or the refusal.
 */
type Address = { readonly url: string } | { readonly unsupported: true };

/** Runs one help or contact page for the page's life; a theme or locale change reloads it. */
export function useHelpSession(
  contact: boolean,
  topic: HelpTopic | null,
): {
  readonly session: HelpSession;
  readonly snapshot: HelpSnapshot;
  readonly unsupported: boolean;
} {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const pages = useProvider(helpWebViewPageProvider);
  const outbound = useProvider(customerServiceOutboundProvider);
  const webViews = useProvider(helpWebViewsProvider);
  const timers = useProvider(timersProvider);
  const launcher = useProvider(urlLauncherProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  const detail = useTabDetailContext();
  const showSnackBar = useShowSnackBar();

  // The lazy initialiser runs for the first render alone; a new session on a later render would
  // lose the loaded page. Later address changes reach it through setAddress.
  const [session] = useState(
    () =>
      new HelpSession({
        contact,
        outbound,
        webViews,
        timers,
        launch: (url) => launcher.launch(url),
        launchFailed: () => showSnackBar(l10n.customerServiceLinkFailed),
        openContact: () =>
          void pushTabDetail(detail, routes.customerService.location({ contact: true })),
      }),
  );
  const snapshot = useSyncExternalStore(session.subscribe, () => session.snapshot);

  const dark = theme.brightness === 'dark';
  const { primary, onPrimary } = theme.scheme;
  // Memoised so that the effect below sees a new object just when one of the inputs changed, and
  // not after an unrelated render.
  const address = useMemo<Address>(() => {
    if (contact) return { url: outbound.contactPage };
    try {
      return {
        url: pages().url({
          topic,
          dark,
          language: l10n.locale,
          accent: rgbHex(primary),
          onAccent: rgbHex(onPrimary),
        }),
      };
    } catch {
      // An unusable site makes pages() throw during rendering; turning that into a value lets the
      // page explain it instead of failing.
      return { unsupported: true };
    }
  }, [contact, outbound, pages, topic, dark, l10n.locale, primary, onPrimary]);

  // The session stays the same object, so this cleanup runs when the component goes away.
  useEffect(() => () => session.dispose(), [session]);
  useEffect(() => {
    // Skipped for an unsupported site, so the session is never told to load anything.
    if ('url' in address) session.setAddress(address.url);
  }, [session, address]);
  useEffect(() => session.lifecycleChanged(lifecycle), [session, lifecycle]);

  return { session, snapshot, unsupported: 'unsupported' in address };
}
