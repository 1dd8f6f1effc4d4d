/*
 * Renders the web Text and TextInput with the stored scale mocked to 1.5, so that both modules
 * export their scaling wrappers and not the library components. The sizes asserted are those in
 * the flattened style of the rendered host element, which shows how the context carries scaling
 * from a text to those inside it.
 */
import { createRef } from 'react';
import { StyleSheet, type Text as HostText, TextInput as HostTextInput, type TextStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import Text from './scaled_text.web';
import TextInput from './scaled_text_input.web';

// The setting the simulator page would have stored (hoisted above the imports).
jest.mock('./system_font_scale.web', () => ({ systemFontScale: 1.5 }));

/**
 * Flattening is needed because a scaled style is the original followed by an override.
 */
const drawnSize = (testID: string): TextStyle['fontSize'] =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as TextStyle).fontSize;

describe('the web Text under a font scale', () => {
  it('scales a text and passes its cap and opt-out down to the texts inside it', () => {
    render(
      <Text testID="outer" style={{ fontSize: 20 }} maxFontSizeMultiplier={1.2}>
        <Text testID="capped" style={{ fontSize: 10 }}>
          a
        </Text>
        <Text testID="refusing" allowFontScaling={false}>
          <Text testID="inner" style={{ fontSize: 10 }}>
            b
          </Text>
        </Text>
      </Text>,
    );
    // The cap beats the scale: min(1.5, 1.2) = 1.2, so 20 becomes 24. The capped child names no
    // cap of its own and inherits 1.2, giving 12.
    expect(drawnSize('outer')).toBe(24);
    expect(drawnSize('capped')).toBe(12);
    // Its own size is the parent's design size, not the grown one it would inherit.
    expect(drawnSize('refusing')).toBe(20);
    // The refusal reaches this text through its parent's context, so its 10 stays as it is.
    expect(drawnSize('inner')).toBe(10);
  });

  it('keeps refs and the other props', () => {
    // The wrapper takes ref out of its props and must hand it on to the base component.
    const ref = createRef<HostText>();
    const onPress = jest.fn();
    render(
      <Text ref={ref} testID="t" numberOfLines={2} onPress={onPress} style={{ fontSize: 10, color: 'red' }}>
        x
      </Text>,
    );
    expect(ref.current).not.toBeNull();
    const host = screen.getByTestId('t');
    expect(host.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(host.props.style)).toMatchObject({ fontSize: 15, color: 'red' });
  });
});

describe('the web TextInput under a font scale', () => {
  it('scales the text size, keeps refs and the focus registry', () => {
    const ref = createRef<HostTextInput>();
    render(<TextInput ref={ref} testID="field" placeholder="Id" style={{ fontSize: 16, lineHeight: 20 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject({ fontSize: 24, lineHeight: 30 });
    expect(ref.current).not.toBeNull();
    // Checked by identity, since a copy could lose track of the focused field.
    expect(TextInput.State).toBe(HostTextInput.State);
  });

  it('leaves a field that refuses scaling as designed', () => {
    render(<TextInput testID="field" allowFontScaling={false} style={{ fontSize: 16 }} />);
    // Opting out gives factor 1, so the style passes through unchanged.
    expect(drawnSize('field')).toBe(16);
  });
});
