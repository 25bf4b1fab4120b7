/*
 * Draws the player's top bar and builds its row of buttons from the current work, the book entry
 * that goes with it and the state of the report guard. Send and queue are there in every case but
 * disabled without a work, share and report are left out for a work that isBaiduWork accepts, and
 * the reader button needs a book entry. Sending, queueing and reporting are handed to the caller,
 * while going back and opening the book or article are handled here.
 */
import { type ReactNode, useSyncExternalStore } from 'react';

import type { AudioWork } from '@/domain/listening/audio-work';
import { workShareUri } from '@/domain/listening/share-links';
import { routes } from '@/domain/routes/route-table';
import { openArticle, openBook } from '@/features/books/open-book';
import { useBookOpenContext } from '@/features/books/use-book-open-context';
import { ShareIconButton } from '@/features/listening/views/share-icon-button';
import { useL10n } from '@/l10n/l10n-context';
import type { BookAudioEntry } from '@/state/book-providers';
import { contentReportEntryEnabledProvider } from '@/state/content-report-entry-providers';
import { contentReportGuardProvider } from '@/state/content-report-guard-providers';
import { useProvider } from '@/state/kit';
import { promotionSettingsProvider } from '@/state/promotion-providers';
import { appRouterProvider } from '@/state/route-providers';
import { PageHeaderBar } from '@/ui/widgets/page-header-bar';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { isBaiduWork } from './player-work';

const glyphs = { send: 0xe398, queue: 0xe6ac, book: 0xe0e6, article: 0xe0a8, report: 0xe244 };

type Props = {
  readonly work: AudioWork | null;
  readonly bookEntry: BookAudioEntry | null;
  /** How far the page has scrolled; the bar frosts above 0. */
  readonly scrollOffset: number;
  readonly onSend: () => void;
  readonly onQueue: () => void;
  readonly onReport: () => void;
};

/** The transparent header: back, the album title and the actions for the current work. */
export function PlayerHeader({ work, bookEntry, scrollOffset, onSend, onQueue, onReport }: Props) {
  const l10n = useL10n();
  const router = useProvider(appRouterProvider);
  const detail = useBookOpenContext();
  // Share links are built on this origin; while it is empty the share button is drawn without a
  // link.
  const origin = useProvider(promotionSettingsProvider).webSiteOrigin;
  const guard = useProvider(contentReportGuardProvider);
  // Drawn again whenever the guard records a report or loads its records.
  useSyncExternalStore(
    (onChange) => guard.addListener(onChange),
    () => guard.blockedReason(work?.catalogId ?? ''),
  );
  // An empty id takes the place of a missing work, because the provider hook below has to run on
  // every render.
  const catalogId = work?.catalogId ?? '';
  const reportEnabled = useProvider(contentReportEntryEnabledProvider(catalogId));
  const baidu = work !== null && isBaiduWork(work);
  const actions: ReactNode[] = [];

  // With no work at all baidu is false, so the share button is still drawn, with a null link and
  // empty texts.
  if (!baidu) {
    const link = work && origin ? workShareUri(work.id, origin) : null;
    actions.push(
      <ShareIconButton
        key="share"
        uri={link}
        subject={work?.title ?? ''}
        text={
          link && work
            ? l10n.playerPageShareText({
                title: work.title,
                album: work.albumTitle,
                app: l10n.appTitle,
                link,
              })
            : ''
        }
        testID="player-share"
      />,
    );
  }
  actions.push(
    <VelmoraIconButton
      key="send"
      icon={glyphs.send}
      label={l10n.playerPageSendToDevice}
      size="bar"
      disabled={!work}
      onPress={onSend}
      testID="player-send"
    />,
    <VelmoraIconButton
      key="queue"
      icon={glyphs.queue}
      label={l10n.playerPageQueue}
      size="bar"
      disabled={!work}
      onPress={onQueue}
      testID="player-queue"
    />,
  );
  // When the entry has both a book and an article the book wins, for the icon and label as well as
  // for the press.
  if (bookEntry) {
    const { book, article, language } = bookEntry;
    actions.push(
      <VelmoraIconButton
        key="reader"
        icon={book ? glyphs.book : glyphs.article}
        label={book ? l10n.playerPageOpenBook : l10n.playerPageReadStory}
        size="bar"
        onPress={() => {
          if (book) void openBook(detail, book, { language });
          else if (article) void openArticle(detail, article, language);
        }}
        testID="player-reader"
      />,
    );
  }
  // Unlike share, the report button disappears completely when there is no work.
  if (work && !baidu) {
    // The subscription above only causes the redraw, so the reason is asked for again here. It
    // changes nothing but the label; whether the button can be pressed comes from reportEnabled.
    const recent = guard.blockedReason(catalogId) === 'recentWork';
    actions.push(
      <VelmoraIconButton
        key="report"
        icon={glyphs.report}
        label={recent ? l10n.playerPageJustSubmitted : l10n.playerPageReport}
        size="bar"
        disabled={!reportEnabled}
        onPress={onReport}
        testID="player-report"
      />,
    );
  }

  // With a book entry the bar is given offset 0, so it does not frost however far the page has
  // scrolled. The title uses || and not ??, so an empty album title falls back to the app title
  // too.
  return (
    <ScrollPageNavigationBar
      automaticBack={false}
      toolbarHeight={56}
      maxContentWidth={1200}
      scrollOffset={bookEntry ? 0 : scrollOffset}
      title={
        <PageHeaderBar
          testID="player-header-surface"
          backTooltip={l10n.playerPageBack}
          onBack={() => {
            // With no page underneath there is nothing to pop, so back leads to the discover page
            // instead.
            if (router.canPop()) router.pop();
            else router.go(routes.discover.location({}));
          }}
          title={work?.albumTitle || l10n.appTitle}
          actions={actions}
        />
      }
    />
  );
}
