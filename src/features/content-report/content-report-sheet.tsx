import { endsWithPage } from '@/core/errors';
import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import type { AudioWork } from '@/domain/listening/audio-work';
import type { SubtitleCue } from '@/domain/listening/subtitle-cue';
import { isCartoonReportTarget } from '@/domain/user/cartoon-report-target';
import type { ContentReportSubject } from '@/domain/user/content-report-draft';
import { ContentReportTargetKind } from '@/domain/user/content-report-enums';
import {
  contentReportTargetRef,
  cueIndexAt,
  cutToCodePoints,
  maxQuoteCodePoints,
} from '@/domain/user/content-report-target-ref';
import type { ConversationReport } from '@/domain/user/conversation-report';
import { codePointLength } from '@/domain/user/json-values';
import { routes } from '@/domain/routes/route-table';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';
import { accountProvider } from '@/state/account-providers';
import {
  contentReportEntryEnabledProvider,
  conversationReportEntryEnabledProvider,
} from '@/state/content-report-entry-providers';
import { contentReportGuardProvider } from '@/state/content-report-guard-providers';
import {
  AsyncValue,
  readProvider,
  useContainer,
  usePageStep,
  type PageStep,
  type ProviderContainer,
} from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useOverlayNavigator, type OverlayNavigator } from '@/ui/overlay/page-overlay';
import { showModalBottomSheet } from '@/ui/widgets/modal-bottom-sheet';
import { SocialDialogButton, SocialDialogFrame } from '@/ui/widgets/social-dialog';
import { useFeedbackMessenger, type FeedbackMessenger } from '@/ui/widgets/velmora-feedback';
import { AppText } from '@/ui/widgets/app-text';

/** What an entry point needs of the screen that opens the sheet. */
export type ContentReportContext = {
  readonly navigator: OverlayNavigator;
  readonly container: ProviderContainer;
  readonly messenger: FeedbackMessenger | null;
  readonly l10n: AppL10n;
  /** The waits of the calling screen: the opener stops where the screen has gone. */
  readonly step: PageStep;
};

/** The report context of the calling screen. */
export function useContentReportContext(): ContentReportContext {
  const navigator = useOverlayNavigator();
  const container = useContainer();
  const messenger = useFeedbackMessenger();
  const l10n = useL10n();
  const step = usePageStep();
  return { navigator, container, messenger, l10n, step };
}

/** What a report of an audio work refers to, beyond the work itself. */
export type ContentReportTarget = {
  /** The subtitle line pointed at; `cueIndex` must come with it. */
  readonly cue?: SubtitleCue | null;
  readonly cueIndex?: number | null;
  /** Every cue of the work and the playback position, as the player page passes them. */
  readonly cues?: readonly SubtitleCue[];
  readonly positionMs?: number | null;
};

/** Opens the report sheet for an audio work; completes when it has closed. */
export function showContentReportSheet(
  context: ContentReportContext,
  work: AudioWork,
  { cue, cueIndex, cues = [], positionMs }: ContentReportTarget = {},
): Promise<void> {
  return openUntilPageLeft(context, {
    title: work.title,
    workId: work.catalogId,
    cue: cue ?? null,
    cueIndex: cueIndex ?? null,
    cues,
    positionMs: positionMs ?? 0,
  });
}

const cartoonKinds: readonly ContentReportTargetKind[] = [
  ContentReportTargetKind.cartoonFrame,
  ContentReportTargetKind.cartoonKnowledge,
  ContentReportTargetKind.cartoonQuiz,
];

/**
 * Opens the report sheet for an item of a cartoon (a frame, a knowledge block or a quiz). A
 * target the cartoon does not have opens nothing; a cartoon whose content version is not known
 * asks to be reopened instead.
 */
export async function showCartoonContentReportSheet(
  context: ContentReportContext,
  detail: CartoonDetail,
  textLanguage: string,
  quote: string | null,
  kind: ContentReportTargetKind,
  targetRef: string,
): Promise<void> {
  if (!cartoonKinds.includes(kind)) return;
  if (!isCartoonReportTarget(detail.descriptor, textLanguage, kind, targetRef)) return;
  if (detail.releaseId === null || detail.contentSha256 === null) {
    context.messenger?.show(context.l10n.contentReportReopenCartoon);
    return;
  }
  await openUntilPageLeft(context, {
    title: detail.title,
    workId: detail.id,
    fixedTargetKind: kind,
    fixedTargetRef: targetRef,
    // A frame quotes nothing.
    ...(quote === null ? {} : { fixedQuote: quote }),
    textLanguage,
    releaseId: detail.releaseId,
    contentSha256: detail.contentSha256,
  });
}

const maxMessageCodePoints = 8000;

/** Opens the report sheet for a message of a saved device conversation. */
export async function showConversationContentReportSheet(
  context: ContentReportContext,
  report: ConversationReport,
): Promise<void> {
  const { l10n } = context;
  if (!report.isValid) {
    context.messenger?.show(
      codePointLength(report.text) > maxMessageCodePoints
        ? l10n.contentReportMessageTooLong
        : l10n.contentReportMessageUnavailable,
    );
    return;
  }
  const speaker = report.actorName.trim();
  const title =
    speaker !== ''
      ? report.actorName
      : report.messageType === 'gear'
        ? l10n.contentReportUserMessage
        : l10n.contentReportAssistantReply;
  await openUntilPageLeft(context, {
    title,
    workId: '',
    conversation: report,
    fixedTargetKind: ContentReportTargetKind.conversationMessage,
  });
}

type OpenOptions = {
  readonly title: string;
  readonly workId: string;
  readonly conversation?: ConversationReport;
  readonly cue?: SubtitleCue | null;
  readonly cueIndex?: number | null;
  readonly cues?: readonly SubtitleCue[];
  readonly positionMs?: number;
  readonly fixedQuote?: string;
  readonly fixedTargetKind?: ContentReportTargetKind;
  readonly fixedTargetRef?: string;
  readonly releaseId?: string;
  readonly contentSha256?: string;
  readonly textLanguage?: string;
};

function isSignedIn(container: ProviderContainer): boolean {
  return AsyncValue.valueOr(readProvider(container, accountProvider), null) !== null;
}

/** The common opener, which ends quietly where the calling screen has gone. */
function openUntilPageLeft(context: ContentReportContext, options: OpenOptions): Promise<void> {
  return endsWithPage(openContentReportSheet(context, options));
}

/** The common opener: the guard, the sign-in a signed-out user needs, then the sheet. */
async function openContentReportSheet(
  context: ContentReportContext,
  options: OpenOptions,
): Promise<void> {
  const { container, navigator, messenger, l10n, step } = context;
  const cues = Object.freeze([...(options.cues ?? [])]);
  const initialCueIndex = cueIndexAt(cues, options.positionMs ?? 0);
  const conversation = options.conversation ?? null;
  const entry = conversation
    ? conversationReportEntryEnabledProvider(conversation.guardKey)
    : contentReportEntryEnabledProvider(options.workId);
  if (conversation) {
    await step(readProvider(container, contentReportGuardProvider).ready);
  }
  if (!readProvider(container, entry)) {
    if (conversation) {
      const guard = readProvider(container, contentReportGuardProvider);
      messenger?.show(
        guard.blockedReason(conversation.guardKey) === 'rateLimited'
          ? l10n.contentReportErrorRateLater
          : l10n.contentReportRecentMessage,
      );
    }
    return;
  }
  if (!isSignedIn(container)) {
    const answer = await step(askToSignIn(navigator, l10n));
    if (!answer) return;
    await step(readProvider(container, appRouterProvider).push(routes.signIn.location()));
    if (!isSignedIn(container)) return;
  }

  let targetRef: string | null = options.fixedTargetRef ?? null;
  let quote: string | null = null;
  if (targetRef === null && options.cue) {
    targetRef = contentReportTargetRef(options.cue, options.cueIndex ?? 0);
  }
  if (options.fixedQuote !== undefined) {
    quote = cutToCodePoints(options.fixedQuote, maxQuoteCodePoints);
  } else if (options.cue) quote = cutToCodePoints(options.cue.text, maxQuoteCodePoints);
  const subject: ContentReportSubject = {
    workId: options.workId,
    title: options.title,
    conversation,
    fixedTargetKind: options.fixedTargetKind ?? null,
    textLanguage: options.textLanguage ?? null,
    releaseId: options.releaseId ?? null,
    contentSha256: options.contentSha256 ?? null,
    targetRef,
    quote,
    cues,
    initialCueIndex,
  };
  // The form's code loads with the first report, not with the pages that offer one.
  const { ContentReportSheetView } = await step(import('./content-report-sheet-view'));
  const router = readProvider(container, appRouterProvider);
  let message: string | undefined;
  let openMine = false;
  let submitting = false;
  // A tap outside or a drag does not close the form; Escape and the system back do, except
  // while it submits.
  await showModalBottomSheet<void>(navigator, {
    testID: 'content-report-sheet',
    maxWidth: 640,
    dismissible: false,
    closesOnBack: () => !submitting,
    render: (close) => (
      <ContentReportSheetView
        subject={subject}
        onSubmitting={(running) => {
          submitting = running;
        }}
        closeWith={(text) => {
          message = text;
          close();
        }}
        openMyReports={() => {
          openMine = true;
          close();
        }}
      />
    ),
  });
  if (message !== undefined) messenger?.show(message);
  if (openMine) void router.push(routes.myReports.location());
}

function askToSignIn(navigator: OverlayNavigator, l10n: AppL10n): Promise<boolean> {
  return navigator
    .push<boolean>({
      kind: 'dialog',
      barrierDismissible: true,
      render: (close) => (
        <SocialDialogFrame
          title={l10n.contentReportSignInTitle}
          testID="content-report-sign-in-dialog"
          actions={
            <>
              <SocialDialogButton
                label={l10n.contentReportSignInCancel}
                onPress={() => close(false)}
                testID="content-report-sign-in-cancel"
              />
              <SocialDialogButton
                label={l10n.contentReportSignInConfirm}
                onPress={() => close(true)}
                testID="content-report-sign-in-confirm"
              />
            </>
          }
        >
          <AppText text={l10n.contentReportSignInText} tone="textSecondary" />
        </SocialDialogFrame>
      ),
    })
    .then((answer) => answer === true);
}
