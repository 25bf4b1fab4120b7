import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraTextField } from '@/ui/widgets/velmora-text-field';

const searchGlyph = 0xe30c;

export type ListeningSearchInputProps = {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly hint: string;
  /** The input, for focusing it from outside. */
  readonly inputRef?: Ref<TextInput>;
  readonly onSubmit?: () => void;
  /** The keyboard's action key, such as "search". */
  readonly keyboardAction?: TextInputProps['returnKeyType'];
  readonly testID?: string;
};

/**
 * The rounded, single-line search field of the listening screens, with a magnifying glass in
 * front. It never takes the focus by itself and leaves the case of the text alone.
 */
export function ListeningSearchInput({
  value,
  onChangeText,
  hint,
  inputRef,
  onSubmit,
  keyboardAction,
  testID = 'listening-search-input',
}: ListeningSearchInputProps) {
  const colors = useVelmoraColors();
  return (
    <VelmoraTextField
      value={value}
      onChangeText={onChangeText}
      inputRef={inputRef}
      keyboardType="text"
      maxLines={1}
      decoration={{
        hint,
        prefix: <VelmoraIcon name={searchGlyph} size={20} color={colors.textSecondary} />,
      }}
      onSubmitEditing={onSubmit}
      returnKeyType={keyboardAction}
      testID={testID}
    />
  );
}
