// react-native-web's TextInput under the simulated font scale. The web build
// resolves every import of TextInput to this module (see metro.config.js).
import { type ComponentRef, type Ref } from 'react';
import { TextInput as BaseTextInput, type TextInputProps } from 'react-native';
import { scaleText } from './font_scale';
import { systemFontScale } from './system_font_scale.web';

function ScaledTextInput({ ref, ...props }: TextInputProps & { ref?: Ref<ComponentRef<typeof BaseTextInput>> }) {
  return <BaseTextInput ref={ref} {...props} style={scaleText(systemFontScale, props).style} />;
}
ScaledTextInput.displayName = 'TextInput';
// Callers reach the focus registry through the component.
ScaledTextInput.State = BaseTextInput.State;

export default systemFontScale === 1 ? BaseTextInput : ScaledTextInput;
