/*
 * Renders a two-field sign-in form and drives it by typing, pressing Login and writing to the
 * controller from outside. The id field reads and writes a controller the test owns, while the
 * password field keeps its own text, so both ways of holding text are exercised. Pressing Login
 * runs the form key's validation and hands the boolean to a callback, which lets the first test
 * compare that result with the messages on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { CustomTextFormField } from './custom_text_form_field';
import { Form, useForm } from './form';
import { TextEditingController } from '../../core/text_editing_controller';

/**
 * Fails only on the exactly empty string. Nothing is trimmed, so a single space passes.
 */
const required = (message: string) => (value: string) => (value === '' ? message : null);

function SignInForm({ onResult, id }: { onResult: (valid: boolean) => void; id: TextEditingController }) {
  const form = useForm();
  return (
    <Form formKey={form}>
      <CustomTextFormField
        controller={id}
        hintText="Enter Id Number"
        validator={required('Please Enter your Id Number')}
        testID="id-field"
      />
      <CustomTextFormField
        hintText="Enter Your Password"
        obscureText
        validator={required('Please Enter your password')}
        testID="password-field"
      />
      <Pressable accessibilityRole="button" onPress={() => onResult(form.validate())}>
        <Text>Login</Text>
      </Pressable>
    </Form>
  );
}

describe('CustomTextFormField in a form', () => {
  it('shows every validator message only once the form validates, and keeps it until the next validation', () => {
    const onResult = jest.fn();
    const id = new TextEditingController();
    render(<SignInForm onResult={onResult} id={id} />);
    expect(screen.queryByText('Please Enter your Id Number')).toBeNull();

    // Typing and then clearing leaves the field edited but empty, the state in which a field that
    // validated on change would already show its message.
    fireEvent.changeText(screen.getByTestId('password-field'), 'x');
    fireEvent.changeText(screen.getByTestId('password-field'), '');
    // typing alone validates nothing
    expect(screen.queryByText('Please Enter your password')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onResult).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('Please Enter your Id Number')).toBeOnTheScreen();
    expect(screen.getByText('Please Enter your password')).toBeOnTheScreen();

    // The id is valid from here on, yet its message stays: a text change never touches the error
    // state, only validating or resetting does.
    fireEvent.changeText(screen.getByTestId('id-field'), '1234');
    expect(id.text).toBe('1234');
    expect(screen.getByText('Please Enter your Id Number')).toBeOnTheScreen();

    // A space is not the empty string, so this password passes and the form as a whole returns
    // true.
    fireEvent.changeText(screen.getByTestId('password-field'), ' ');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onResult).toHaveBeenLastCalledWith(true);
    expect(screen.queryByText('Please Enter your Id Number')).toBeNull();
    expect(screen.queryByText('Please Enter your password')).toBeNull();
  });

  it('shows the text its controller holds, also when set from outside', () => {
    const id = new TextEditingController('4711');
    render(<SignInForm onResult={jest.fn()} id={id} />);
    expect(screen.getByTestId('id-field')).toHaveDisplayValue('4711');
    // The write happens outside any React event, so `act` is needed to flush the re-render before
    // the next assertion.
    act(() => {
      id.text = '42';
    });
    expect(screen.getByTestId('id-field')).toHaveDisplayValue('42');
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(true);
    // The label is the one text node with this wording; the placeholder is a prop of the input and
    // does not add to the count.
    expect(screen.getAllByText('Enter Id Number')).toHaveLength(1);
    expect(screen.getByTestId('id-field').props.placeholder).toBe('Enter Id Number');
  });
});
