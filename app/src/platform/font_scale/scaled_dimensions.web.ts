// react-native-web's Dimensions with the simulated font scale in `fontScale`,
// which `PixelRatio.getFontScale()` and `useWindowDimensions()` report. The
// web build resolves every import of Dimensions to this module (see
// metro.config.js), so the change below is in place before anyone reads it.
import { Dimensions, type ScaledSize } from 'react-native';
import { systemFontScale } from './system_font_scale.web';

function withFontScale(size: ScaledSize): ScaledSize {
  // The library makes fresh objects on every resize; marking them in place
  // keeps each one the same object for every reader.
  if (size.fontScale !== systemFontScale) size.fontScale = systemFontScale;
  return size;
}

if (systemFontScale !== 1) {
  const read = Dimensions.get.bind(Dimensions);
  Dimensions.get = (dim) => withFontScale(read(dim));
  // Registered before any other listener, so every one hears the scale.
  Dimensions.addEventListener('change', ({ window, screen }) => {
    withFontScale(window);
    withFontScale(screen);
  });
}

export default Dimensions;
