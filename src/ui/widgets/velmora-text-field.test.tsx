/*
 * Renders the text field and the password field through the app's test wrapper and checks the
 * props and styles that reach the native input. The general cases use a small stateful host,
 * because the field shows only the value it is given. The password cases find the reveal button by
 * its spoken label, which ties them to the localized strings.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithApp } from '@test/render';

import { VelmoraPasswordField } from './velmora-password-field';
import { VelmoraTextField, type VelmoraTextFieldProps } from './velmora-text-field';

function Field(props: Omit<VelmoraTextFieldProps, 'value' | 'onChangeText'>) {
  // Feeds each change back as the new value; without this state, typed text would never appear in
  // the input's value prop.
  const [value, setValue] = useState('');
  return <VelmoraTextField {...props} value={value} onChangeText={setValue} testID="field" />;
}

describe('VelmoraTextField', () => {
  // In the second row no keyboard is named, so three lines select the multi-line default, which
  // still maps to the native default keyboard; only the multiline flag tells it from the first
  // row.
  it.each([
    [{}, 'default', false],
    [{ maxLines: 3 }, 'default', true],
    [{ keyboardType: 'email' as const }, 'email-address', false],
    [{ keyboardType: 'visiblePassword' as const }, 'visible-password', false],
  ])('with %j asks for the %s keyboard (multi-line %s)', (props, keyboard, multiline) => {
    renderWithApp(<Field {...props} />);
    const input = screen.getByTestId('field');
    expect(input.props.keyboardType).toBe(keyboard);
    expect(input.props.multiline).toBe(multiline);
  });

  it('turns suggestions off only for the visible-password keyboard', () => {
    renderWithApp(<Field keyboardType="visiblePassword" />);
    expect(screen.getByTestId('field').props).toMatchObject({
      autoCorrect: false,
      spellCheck: false,
    });
    // Removes the first field so that the next lookup by the same test ID finds a single match.
    screen.unmount();
    renderWithApp(<Field />);
    expect(screen.getByTestId('field').props).toMatchObject({
      autoCorrect: true,
      spellCheck: true,
    });
  });

  it('runs the formatters on what is typed', () => {
    // Order matters here: 'a1b2c3d4e5' becomes '12345' and is then cut to '1234'. Cutting first
    // would leave 'a1b2' and end as '12'.
    const digits = (text: string) => text.replace(/\D/g, '');
    const short = (text: string) => text.slice(0, 4);
    renderWithApp(<Field inputFormatters={[digits, short]} />);
    fireEvent.changeText(screen.getByTestId('field'), 'a1b2c3d4e5');
    expect(screen.getByTestId('field').props.value).toBe('1234');
  });

  it('draws disabled text in the tertiary colour and does not edit', () => {
    renderWithApp(<VelmoraTextField value="x" enabled={false} testID="field" />);
    expect(screen.getByTestId('field').props.editable).toBe(false);
    expect(screen.getByTestId('field')).toHaveStyle({ color: '#B1BBC6' });
  });
});

describe('VelmoraPasswordField', () => {
  it('starts hidden and reveals the text until hidden again', () => {
    renderWithApp(<VelmoraPasswordField value="secret" testID="password" />);
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    // Finding the button under its other label also proves that the label followed the first
    // press.
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
  });

  it('cannot be revealed while disabled', () => {
    renderWithApp(<VelmoraPasswordField value="secret" enabled={false} testID="password" />);
    // The button is still found by its label while disabled, but the press must leave the text
    // obscured.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
  });

  it('labels its button in Chinese', () => {
    renderWithApp(<VelmoraPasswordField value="" testID="password" />, { locale: 'zh' });
    expect(screen.getByRole('button', { name: '显示密码' })).toBeOnTheScreen();
  });
});
