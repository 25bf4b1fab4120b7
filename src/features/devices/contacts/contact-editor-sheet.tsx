/*
 * Draws the contact editor as a bottom sheet over the page and opens it through the overlay
 * navigator. The navigator's `close` goes down to the editor hook, which calls it with a string
 * after a finished write; Cancel calls it with nothing, and that difference is how the opener
 * tells the two endings apart. The hook's `saving` flag governs the sheet: while it is set, the
 * fields, the relationship row and the buttons take no input. The keyboard's height becomes
 * padding under the sheet, which lifts it.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { KestruneContactsRepository } from '@/data/kestrune/kestrune-contacts-repository';
import type { ContactListItemVm } from '@/domain/device-contacts/contact-list-item-vm';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { useL10n } from '@/l10n/l10n-context';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { useVelmoraRpx } from '@/ui/layout/velmora-rpx';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useBackWhileOpen } from '@/ui/widgets/social-dialog';
import { socialIcons } from '@/ui/widgets/social-icons';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { ContactEditorRoundButton } from './contact-editor-round-button';
import { useContactEditor } from './use-contact-editor';

/** The height of the keyboard while it shows, 0 otherwise. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  // Subscribes once per mount. Both listeners are removed at the end, as they would otherwise go
  // on setting the state of a sheet that is gone.
  useEffect(() => {
    // The "did" events come once the keyboard has finished moving, so the sheet follows after it
    // rather than along with it.
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setInset(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

function ContactEditor({
  repository,
  row,
  close,
}: {
  readonly repository: KestruneContactsRepository;
  /**
   * Null adds a contact. Besides the title, this decides whether the delete row is drawn, since a
   * contact not yet stored has nothing to delete.
   */
  readonly row: ContactListItemVm | null;
  readonly close: (result?: string) => void;
}) {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const { colors } = theme;
  const rpx = useVelmoraRpx();
  // Read through the hook so that the sheet is measured again when the window changes size. In a
  // window 800 high with a top inset of 50, the sheet is 800 × 0.88 − 50 = 654 high, and without a
  // keyboard its top edge lies at 146.
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  // With animations disabled the padding jumps to its new value in 0 ms instead of easing there in
  // 200.
  const still = useAnimationsDisabled();
  const editor = useContactEditor(repository, row, close);
  // While saving, both header buttons lose their `onPress`, which disables them. Only Save is also
  // marked busy, so it keeps its full opacity and shows a spinner, while Cancel fades to half.
  const { saving } = editor;
  // Given straight to `onPress`, `close` would receive the press event as its result, and a
  // cancelled sheet would look like a finished one.
  const cancel = useCallback(() => close(), [close]);
  // The overlay is pushed with `closesOnBack: false`, so back is dealt with here, where the saving
  // flag is known.
  useBackWhileOpen(saving, cancel);

  // Shared by both inputs. They are plain `TextInput`s, so the theme's font and text colour have
  // to be set by hand; the paler colour shows that they are locked during a save.
  const field = {
    color: saving ? colors.textTertiary : colors.text,
    fontFamily: theme.fontFamily,
  };
  // Reads the editor's current choice, not the row's, so a relationship just picked in the wheel
  // shows before it is saved.
  const relationshipLabel = AppMessageLocalization.relationshipDisplayLabel(
    l10n,
    editor.relationship,
    l10n.socialContactRelationshipNotSet,
  );

  // The barrier is a plain view without a press handler, so a tap beside the sheet does not throw
  // away what was typed. Inside, `keyboardShouldPersistTaps` lets a button react to the first tap
  // while the keyboard is up; by default that tap would only close the keyboard.
  return (
    <View style={[styles.layer, { paddingTop: insets.top }]}>
      <View style={[StyleSheet.absoluteFill, styles.barrier]} />
      <Animated.View
        style={{
          paddingBottom: keyboard,
          transitionProperty: 'paddingBottom',
          transitionDuration: still ? 0 : 200,
          transitionTimingFunction: 'ease-out',
        }}
      >
        <View
          style={[
            styles.sheet,
            {
              height: window.height * 0.88 - insets.top,
              borderTopLeftRadius: rpx(40),
              borderTopRightRadius: rpx(40),
              backgroundColor: colors.background,
            },
          ]}
          testID="contact-editor"
        >
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
          >
            <View style={styles.header}>
              <ContactEditorRoundButton
                icon={socialIcons.cancel}
                label={l10n.socialCancel}
                primary={false}
                onPress={saving ? undefined : cancel}
                testID="contact-editor-cancel"
              />
              <AppText
                text={row ? l10n.socialContactEditTitle : l10n.socialContactAddTitle}
                style={styles.title}
                textAlign="center"
                maxLines={1}
                heading
              />
              <ContactEditorRoundButton
                icon={socialIcons.save}
                label={l10n.socialSave}
                primary
                busy={saving}
                onPress={saving ? undefined : editor.save}
                testID="contact-editor-save"
              />
            </View>
            <View style={[styles.group, { backgroundColor: colors.surface }]}>
              <TextInput
                value={editor.name}
                onChangeText={editor.setName}
                editable={!saving}
                placeholder={l10n.socialContactNameHint}
                placeholderTextColor={colors.textTertiary}
                accessibilityLabel={l10n.socialContactNameHint}
                keyboardType="default"
                style={[styles.input, field]}
                testID="contact-editor-name"
              />
              <View style={[styles.divider, { backgroundColor: colors.divider }]} />
              <TextInput
                value={editor.phone}
                onChangeText={editor.setPhone}
                editable={!saving}
                placeholder={l10n.socialContactPhoneHint}
                placeholderTextColor={colors.textTertiary}
                accessibilityLabel={l10n.socialContactPhoneHint}
                keyboardType="phone-pad"
                style={[styles.input, field]}
                testID="contact-editor-phone"
              />
            </View>
            {editor.error !== null ? (
              <AppText
                text={editor.error}
                tone="error"
                style={styles.error}
                testID="contact-editor-error"
              />
            ) : null}
            <Pressable
              accessibilityRole="button"
              disabled={saving}
              onPress={editor.pickRelationship}
              style={[styles.group, styles.row, { backgroundColor: colors.surface }]}
              testID="contact-editor-relationship"
            >
              <AppText text={l10n.socialContactRelationship} style={styles.rowLabel} />
              <AppText
                text={relationshipLabel}
                tone="textSecondary"
                maxLines={1}
                testID="contact-editor-relationship-value"
              />
              <VelmoraIcon name={socialIcons.chevron} size={16} color={colors.textTertiary} />
            </Pressable>
            <AppText text={l10n.socialContactLocalNote} tone="textSecondary" style={styles.note} />
            {row ? (
              <Pressable
                accessibilityRole="button"
                disabled={saving}
                onPress={editor.remove}
                style={[styles.group, styles.deleteRow, { backgroundColor: colors.surface }]}
                testID="contact-editor-delete"
              >
                <AppText
                  text={l10n.socialContactDelete}
                  textAlign="center"
                  style={{ color: colors.error }}
                />
              </Pressable>
            ) : null}
          </ScrollView>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Opens the contact editor over the page for a new contact (no `row`) or for `row`. Completes
 * with the repository's warning, or "" once the contact was stored or deleted; with none when
 * the sheet was cancelled.
 */
export function openContactEditor(
  navigator: OverlayNavigator,
  repository: KestruneContactsRepository,
  row: ContactListItemVm | null,
): Promise<string | undefined> {
  // The promise settles when the sheet closes, not when it opens, so a caller that reloads its
  // list should await it and skip the reload on undefined.
  return navigator.push<string>({
    kind: 'page',
    closesOnBack: false,
    testID: 'contact-editor-overlay',
    render: (close) => <ContactEditor repository={repository} row={row} close={close} />,
  });
}

/**
 * The title takes the space between two buttons of equal size, which keeps it centred. The
 * divider's start margin of 16 matches the inputs' padding, so the line begins under the text, and
 * `rowLabel` stretches to push the value and chevron to the far end.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)' },
  // On wide windows the sheet keeps the page width, centred.
  sheet: { overflow: 'hidden', width: '100%', maxWidth: contentWidths.page, alignSelf: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  title: { flex: 1, fontSize: 17, lineHeight: 22, fontWeight: '600' },
  group: { borderRadius: 12, overflow: 'hidden' },
  input: { minHeight: 48, paddingHorizontal: 16, fontSize: 17, borderWidth: 0, outlineWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 16 },
  error: { fontSize: 14, lineHeight: 20, paddingHorizontal: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    gap: 8,
  },
  rowLabel: { flex: 1 },
  note: { fontSize: 13, lineHeight: 18, paddingHorizontal: 4 },
  deleteRow: { minHeight: 48, justifyContent: 'center', marginTop: 12 },
});
