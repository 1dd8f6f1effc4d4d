// The app's text field: an outlined, lightly filled box with its label on
// top and the hint inside, and the validator's message underneath once the
// owning form has validated.
import { useRef, useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type DimensionValue,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';
import { useListenable } from '../../core/change_notifier';
import { h, readableSize } from '../../core/utils/size_utils';
import { CustomTextStyles } from '../../theme/custom_text_style';
import { appTheme, theme, withOpacity } from '../../theme/theme_helper';
import { useFormField, type FormKey } from './form';
import { marginStyle, paddingStyle, type Insets } from './layout';
import { TextEditingController } from '../../core/text_editing_controller';

/**
 * Null, undefined and the empty string all count as a pass, because the field only tests whether
 * the message is truthy.
 */
export type Validator = (value: string) => string | null | undefined;

export interface CustomTextFormFieldProps {
  /** Where the text lives; without one the field keeps its own. */
  controller?: TextEditingController;
  /**
   * Serves as the label, the placeholder and, when no `accessibilityLabel` is given, the name for
   * screen readers. An empty hint leaves the label out.
   */
  hintText?: string;
  /**
   * Its colour goes to the placeholder, and the whole style is laid over the input's own only
   * while the text is empty.
   */
  hintStyle?: TextStyle;
  /**
   * Merged over the base style. A font family or weight set here also reaches the label and the
   * message, but a size or colour does not.
   */
  textStyle?: TextStyle;
  textInputAction?: ReturnKeyTypeOptions;
  textInputType?: KeyboardTypeOptions;
  validator?: Validator;
  contentPadding?: Insets;
  obscureText?: boolean;
  autoFocus?: boolean;
  readOnly?: boolean;
  /**
   * Any value above 1 makes the input multiline; exactly 1 gives it the taller single-line touch
   * area.
   */
  maxLines?: number;
  width?: DimensionValue;
  margin?: Insets;
  /** The form to register with, when it is not the enclosing `Form`. */
  form?: FormKey;
  onChanged?: (value: string) => void;
  onSubmitted?: (value: string) => void;
  onTap?: () => void;
  inputRef?: Ref<TextInput>;
  testID?: string;
  accessibilityLabel?: string;
}

// Fields that are given no controller share this idle one for the hook.
const idle = new TextEditingController();

export function CustomTextFormField({
  controller,
  hintText = '',
  hintStyle,
  textStyle,
  textInputAction = 'next',
  textInputType = 'default',
  validator,
  contentPadding,
  obscureText = false,
  autoFocus = false,
  readOnly = false,
  maxLines = 1,
  width = '100%',
  margin,
  form,
  onChanged,
  onSubmitted,
  onTap,
  inputRef,
  testID,
  accessibilityLabel,
}: CustomTextFormFieldProps) {
  // Hooks may not be called conditionally, so a field without a controller still subscribes, to
  // the shared idle one. Its real text is in `ownText`, and nothing here writes to the idle
  // controller.
  useListenable(controller ?? idle);
  const [ownText, setOwnText] = useState('');
  const text = controller ? controller.text : ownText;
  // Mirrors the text in a ref so that validation reads the newest value, even when it runs after a
  // change but before the next render.
  const current = useRef(text);
  current.current = text;
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useFormField(
    {
      // Without a validator the message is null and the field passes. The return value and the
      // shown message come from the same call, so the form's result and the screen agree.
      validate: () => {
        const message = validator?.(current.current) ?? null;
        // Turns an empty message into null, so that a pass is stored in one form only.
        setError(message || null);
        return !message;
      },
      // Clears the message only; the text stays as it is.
      reset: () => setError(null),
    },
    form,
  );

  // The ref is updated first, so an `onChanged` handler that validates the form at once sees the
  // new value and not the last rendered one. The text then goes either to the controller or to the
  // field's own state, never to both. The error is left alone, so a message outlives edits until
  // the next validation or reset.
  const change = (value: string) => {
    current.current = value;
    if (controller) controller.text = value;
    else setOwnText(value);
    onChanged?.(value);
  };

  const scheme = theme.colorScheme;
  // An error wins over focus, so a focused field that failed keeps the error colour. The label
  // takes the same colour as the border.
  const outline = error ? scheme.error : focused ? scheme.primary : scheme.tertiary;
  const baseText = { ...CustomTextStyles.bodyMediumGilroySemiBold, ...textStyle };
  // The label and the message are drawn in the field's own font.
  const font = { fontFamily: baseText.fontFamily, fontWeight: baseText.fontWeight };

  return (
    <View style={[{ width }, marginStyle(margin)]}>
      <View
        style={[
          styles.box,
          {
            borderColor: outline,
            borderRadius: h(8),
            backgroundColor: withOpacity(appTheme.gray400, 0.05),
          },
          paddingStyle(contentPadding ?? h(15)),
        ]}
      >
        {hintText !== '' && (
          <Text style={[styles.label, font, { color: outline, fontSize: readableSize(12) }]} numberOfLines={1}>
            {hintText}
          </Text>
        )}
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? hintText}
          value={text}
          onChangeText={change}
          onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onPressIn={onTap}
          placeholder={hintText}
          placeholderTextColor={(hintStyle?.color as string | undefined) ?? scheme.tertiary}
          secureTextEntry={obscureText}
          keyboardType={textInputType}
          returnKeyType={textInputAction}
          autoFocus={autoFocus}
          editable={!readOnly}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, maxLines === 1 && styles.singleLine, baseText, text === '' && hintStyle]}
        />
      </View>
      {error && (
        <Text
          style={[styles.error, font, { color: scheme.error, fontSize: readableSize(12) }]}
          accessibilityLiveRegion="polite"
          testID={testID && `${testID}-error`}
        >
          {error}
        </Text>
      )}
    </View>
  );
}

/**
 * `singleLine` follows `input` in the style list, so its height of 48 replaces the 24. With
 * margins of -12 above and below, the input takes up 48 - 12 - 12 = 24 in the box's layout.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1 },
  label: { marginBottom: 2 },
  input: { padding: 0, margin: 0, minHeight: 24, outlineWidth: 0 },
  // One line is 24 high and centred; the field under the finger is a full 48, reaching into the box's padding.
  singleLine: { minHeight: 48, marginVertical: -12 },
  error: { marginTop: 4, marginHorizontal: 12 },
});
