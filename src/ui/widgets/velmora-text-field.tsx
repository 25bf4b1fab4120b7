/*
 * Draws a controlled text input inside a filled row with optional label, prefix and suffix, and an
 * error or helper line beneath. The keyboard choice is settled first, and from it follow the
 * multi-line mode and whether suggestions are on. Typed text goes through the formatters before
 * the caller hears of it, and it shows only once the caller passes it back as the value. The hint
 * is measured separately so that an empty single-line field can shrink its font to fit.
 */
import { type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { elementText } from '@/ui/theme/typography';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { fontFamilyFor } from '@/ui/theme/app-fonts';

import { AppText } from './app-text';
import { platformAutofillHint } from './autofill-hint';
import { useFittedHint } from './fitted-hint';

/** What the caller puts around the text: label, hint, prefix, suffix, helper and error. */
export type InputDecoration = {
  readonly label?: string;
  /**
   * Also serves as the input's accessibility label when no label is given.
   */
  readonly hint?: string;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  readonly helper?: string;
  /**
   * Takes the helper's place while set, so the two are never shown together; an empty string
   * counts as no error.
   */
  readonly error?: string;
};

/** The keyboards a field asks for; `visiblePassword` also turns suggestions off. */
export type VelmoraKeyboardType =
  'text' | 'multiline' | 'visiblePassword' | 'email' | 'number' | 'decimal' | 'phone' | 'url';

/** Rewrites the text as the user types (a length limit, digits only, …). */
export type InputFormatter = (text: string) => string;

export type VelmoraTextFieldProps = {
  /**
   * An empty value switches the input to the fitted hint's font size; other text uses the normal
   * size.
   */
  readonly value: string;
  readonly onChangeText?: (text: string) => void;
  readonly decoration?: InputDecoration;
  /**
   * Disables the input only; a prefix or suffix must handle its own disabled state, as the
   * password field's button does.
   */
  readonly enabled?: boolean;
  /** The input itself, for focusing it from outside. */
  readonly inputRef?: Ref<TextInput>;
  /** The keyboard; by default single-line text for one line, else multi-line. */
  readonly keyboardType?: VelmoraKeyboardType;
  readonly autofillHints?: TextInputProps['autoComplete'];
  /**
   * Applied in array order, each one receiving the previous one's result.
   */
  readonly inputFormatters?: readonly InputFormatter[];
  /**
   * Sets a minimum height only and does not make the field multi-line.
   */
  readonly minLines?: number;
  /** The most lines shown before the field scrolls; 1 for a single-line field. */
  readonly maxLines?: number;
  readonly obscureText?: boolean;
  readonly onSubmitEditing?: () => void;
  readonly returnKeyType?: TextInputProps['returnKeyType'];
  readonly testID?: string;
};

/**
 * Both text and multiline map to the default keyboard, so line breaks depend on the separate
 * multiline flag. The Record type makes a keyboard kind without an entry a compile error.
 */
const nativeKeyboards: Record<VelmoraKeyboardType, KeyboardTypeOptions> = {
  text: 'default',
  multiline: 'default',
  visiblePassword: 'visible-password',
  email: 'email-address',
  number: 'number-pad',
  decimal: 'decimal-pad',
  phone: 'phone-pad',
  url: 'url',
};

/** The keyboard a field gets when the caller names none. */
export function defaultKeyboardType(maxLines: number): VelmoraKeyboardType {
  return maxLines === 1 ? 'text' : 'multiline';
}

/**
 * Shared by the hint fitting, the height limits and the style sheet below, so that they agree on
 * the size of a line. It must stay above the style sheet, which reads both values when the module
 * loads.
 */
const { fontSize, lineHeight } = elementText.textField;

/** The filled, round-cornered text field of every form. */
export function VelmoraTextField({
  value,
  onChangeText,
  decoration = {},
  enabled = true,
  inputRef,
  keyboardType,
  autofillHints,
  inputFormatters = [],
  minLines,
  maxLines = 1,
  obscureText = false,
  onSubmitEditing,
  returnKeyType,
  testID,
}: VelmoraTextFieldProps) {
  const theme = useVelmoraTheme();
  const { colors } = theme;
  const keyboard = keyboardType ?? defaultKeyboardType(maxLines);
  // Either condition is enough: an email keyboard with three lines is multi-line, and so is the
  // multiline keyboard with the default single line, whose height then stays capped at one line.
  const multiline = keyboard === 'multiline' || maxLines > 1;
  const suggestions = keyboard !== 'visiblePassword';
  const textFont = fontFamilyFor('400');
  // A multi-line field passes no hint to be fitted, though its placeholder still shows the full
  // hint.
  const hint = useFittedHint(multiline ? undefined : decoration.hint, {
    fontSize,
    fontFamily: textFont,
  });

  // Without a change handler the optional call skips its argument too, so the formatters don't
  // run.
  const change = (text: string) =>
    onChangeText?.(inputFormatters.reduce((current, format) => format(current), text));

  return (
    <View style={styles.column}>
      <View style={[styles.field, { backgroundColor: colors.surface }]}>
        {decoration.prefix ? <View style={styles.affix}>{decoration.prefix}</View> : null}
        <View style={styles.body}>
          {decoration.label ? (
            <AppText text={decoration.label} variant="labelMedium" tone="textSecondary" />
          ) : null}
          <TextInput
            ref={inputRef}
            value={value}
            onChangeText={change}
            editable={enabled}
            placeholder={decoration.hint}
            placeholderTextColor={colors.textTertiary}
            keyboardType={nativeKeyboards[keyboard]}
            multiline={multiline}
            numberOfLines={multiline ? maxLines : undefined}
            secureTextEntry={obscureText}
            autoCapitalize="none"
            autoCorrect={suggestions}
            spellCheck={suggestions}
            autoComplete={platformAutofillHint(autofillHints)}
            cursorColor={colors.accent}
            selectionColor={colors.accent}
            textAlign="left"
            onSubmitEditing={onSubmitEditing}
            returnKeyType={returnKeyType}
            accessibilityLabel={decoration.label ?? decoration.hint}
            accessibilityState={{ disabled: !enabled }}
            testID={testID}
            onLayout={hint.onInputLayout}
            style={[
              styles.input,
              {
                color: enabled ? colors.text : colors.textTertiary,
                fontFamily: textFont,
                // An empty field shows its hint, shrunk to fit where the field is narrow.
                fontSize: value === '' ? hint.fontSize : fontSize,
                minHeight: lineHeight * (minLines ?? 1),
                maxHeight: multiline ? lineHeight * maxLines : undefined,
              },
            ]}
          />
          {hint.measure}
        </View>
        {decoration.suffix ? <View style={styles.affix}>{decoration.suffix}</View> : null}
      </View>
      {decoration.error ? (
        <AppText text={decoration.error} variant="bodySmall" tone="error" style={styles.below} />
      ) : decoration.helper ? (
        <AppText
          text={decoration.helper}
          variant="bodySmall"
          tone="textSecondary"
          style={styles.below}
        />
      ) : null}
    </View>
  );
}

/**
 * The input has no padding or border of its own, so a height of line height times line count holds
 * just that many lines. The body flexes to take the width that the prefix and suffix leave.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 8,
  },
  body: { flex: 1, gap: 2 },
  affix: { justifyContent: 'center' },
  input: {
    fontSize,
    lineHeight,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    outlineWidth: 0,
    textAlignVertical: 'top',
  },
  below: { marginTop: 4, marginHorizontal: 16 },
});
