// react-native-web's Text under the simulated font scale. The web build
// resolves every import of Text to this module (see metro.config.js).
import { createContext, useContext, type ComponentRef, type Ref } from 'react';
import { Text as BaseText, type TextProps } from 'react-native';
import { ROOT_SCALING, scaleText } from './font_scale';
import { systemFontScale } from './system_font_scale.web';

const Enclosing = createContext(ROOT_SCALING);

function ScaledText({ ref, ...props }: TextProps & { ref?: Ref<ComponentRef<typeof BaseText>> }) {
  const { style, scaling } = scaleText(systemFontScale, props, useContext(Enclosing));
  return (
    <Enclosing value={scaling}>
      <BaseText ref={ref} {...props} style={style} />
    </Enclosing>
  );
}
ScaledText.displayName = 'Text';

// At the default size the library's own component is used untouched.
export default systemFontScale === 1 ? BaseText : ScaledText;
