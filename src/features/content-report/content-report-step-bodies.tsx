/*
 * Renders the bodies of three steps of the report form: choosing the audio issue, choosing the
 * subtitle line, and adding tags and a comment. The bodies keep no state of their own: they draw
 * what the subject and draft say and send each tap or edit out through dispatch, so a change shows
 * only once a new draft comes back in. Which lines, quote and tags to show is worked out by the
 * domain helpers, not here. While the draft is submitting, every control in all three bodies is
 * disabled, so the answers can't be edited from here during the send.
 */
import type { Dispatch } from 'react';
import { StyleSheet, View } from 'react-native';

import { contentReportSubReasons } from '@/domain/user/content-report-enums';
import {
  cueWindow,
  hasCues,
  maxReportTags,
  offeredTags,
  reportQuote,
  type ContentReportDraft,
  type ContentReportDraftAction,
  type ContentReportSubject,
} from '@/domain/user/content-report-draft';
import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

import { RadioRow, TagChip, TextAction } from './content-report-choices';
import { ContentReportCommentField } from './content-report-comment-field';
import { contentReportSubReasonText, contentReportTagText } from './content-report-text';

/**
 * The subject is what the report is about and the draft holds the answers so far. Both are
 * read-only here.
 */
type BodyProps = {
  readonly subject: ContentReportSubject;
  readonly draft: ContentReportDraft;
  readonly dispatch: Dispatch<ContentReportDraftAction>;
};

/** Which audio issue: the volume balance needs no line, the other four do. */
export function SubReasonBody({ subject, draft, dispatch }: BodyProps) {
  const l10n = useL10n();
  // Without cues the user could not go on to point at a line, so the note appears and loudness
  // stays the one row that can be chosen. With cues, every row is enabled until the draft is
  // submitting.
  const lines = hasCues(subject);
  return (
    <View style={styles.column}>
      <AppText text={l10n.contentReportSubReasonCaption} style={styles.caption} heading />
      {lines ? null : (
        <AppText
          text={l10n.contentReportNoSubtitles}
          tone="textSecondary"
          style={styles.note}
          testID="content-report-no-subtitles"
        />
      )}
      <View accessibilityRole="radiogroup">
        {contentReportSubReasons.map((subReason) => (
          <RadioRow
            key={subReason}
            label={contentReportSubReasonText(l10n, subReason)}
            selected={draft.subReason === subReason}
            enabled={!draft.submitting && (subReason === 'loudness' || lines)}
            onPress={() => dispatch({ type: 'subReason', subReason })}
            testID={`content-report-sub-reason-${subReason}`}
          />
        ))}
      </View>
    </View>
  );
}

/** Which subtitle line: the lines around the playback position, or all of them. */
export function CueBody({ subject, draft, dispatch }: BodyProps) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // The range is half-open, as slice takes it: first is included and end is not. The hidden flag
  // decides whether the button for showing all lines is offered.
  const { first, end, hidden } = cueWindow(subject, draft);
  const rows = subject.cues.slice(first, end);
  return (
    <View style={styles.column}>
      <AppText text={l10n.contentReportWhichLine} style={styles.caption} heading />
      <View accessibilityRole="radiogroup">
        {rows.map((cue, offset) => {
          // The window may start past the first cue, so the row's offset is turned back into a
          // position in subject.cues: with first at 5, the row at offset 2 is cue 7. The key, the
          // selection test and the dispatched action must all use this index; with the bare
          // offset, a tap would pick the wrong line whenever the window starts later.
          const index = first + offset;
          return (
            <RadioRow
              key={index}
              label={cue.text}
              selected={draft.selectedCue === index}
              enabled={!draft.submitting}
              onPress={() => dispatch({ type: 'cue', index })}
              testID={`content-report-cue-${index}`}
            />
          );
        })}
      </View>
      {hidden ? (
        <TextAction
          label={l10n.contentReportViewAllLines}
          enabled={!draft.submitting}
          onPress={() => dispatch({ type: 'showAllLines' })}
          testID="content-report-view-all-lines"
        />
      ) : null}
      {draft.quoteError ? (
        <AppText text={draft.quoteError} style={{ color: colors.error }} />
      ) : null}
    </View>
  );
}

/** The quoted line, the tags of the chosen issue and the comment. */
export function DetailsBody({
  subject,
  draft,
  dispatch,
  commentError,
}: BodyProps & { readonly commentError: string | null }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // A null quote leaves out the whole block, with its caption and the error text nested in it.
  const quote = reportQuote(subject, draft);
  const tags = offeredTags(draft);
  // Once the limit is reached, unselected chips are disabled but selected ones stay tappable, so
  // the user can still give one up for another.
  const full = draft.tags.length >= maxReportTags;
  return (
    <View>
      {quote !== null ? (
        <View style={styles.quoteBlock}>
          <AppText
            text={l10n.contentReportReportedSubtitle}
            tone="textSecondary"
            style={styles.label}
          />
          <View
            style={[
              styles.quoteBox,
              { borderColor: draft.quoteError ? colors.error : colors.textTertiary },
            ]}
            testID="content-report-quote"
          >
            <AppText text={quote} softWrap />
          </View>
          {draft.quoteError ? (
            <AppText
              text={draft.quoteError}
              maxLines={3}
              style={[styles.label, { color: colors.error }]}
            />
          ) : null}
        </View>
      ) : null}
      {tags.length > 0 ? (
        <View style={styles.tagsBlock}>
          <AppText text={l10n.contentReportTagsCaption} tone="textSecondary" style={styles.label} />
          <View style={styles.chips}>
            {tags.map((tag) => {
              // The action names the tag alone, whether the chip is selected or not, so adding or
              // removing is decided where the action is handled.
              const selected = draft.tags.includes(tag);
              return (
                <TagChip
                  key={tag}
                  label={contentReportTagText(l10n, tag)}
                  selected={selected}
                  enabled={!draft.submitting && (selected || !full)}
                  onPress={() => dispatch({ type: 'tag', tag })}
                  testID={`content-report-tag-${tag}`}
                />
              );
            })}
          </View>
        </View>
      ) : null}
      <ContentReportCommentField
        value={draft.comment}
        required={draft.reason === 'other'}
        enabled={!draft.submitting}
        onChange={(comment) => dispatch({ type: 'comment', comment })}
        error={commentError}
      />
    </View>
  );
}

/**
 * Sizes and spacing only; colours depend on the theme and are added at render.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  caption: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  note: { fontSize: 13, lineHeight: 18 },
  label: { fontSize: 13, lineHeight: 18 },
  quoteBlock: { gap: 6, marginBottom: 16 },
  quoteBox: { borderWidth: 1, borderRadius: 12, padding: 12 },
  tagsBlock: { gap: 8, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
});
