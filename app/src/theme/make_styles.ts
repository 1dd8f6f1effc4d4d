// Styles whose lengths, colours or fonts come from the theme and the size
// frame must be built after the frame is known, not at import. `makeStyles`
// turns a style factory into a hook that rebuilds the sheet when the frame,
// theme or fonts change and hands out the same object otherwise.
import { type StyleSheet } from 'react-native';
import { styleKey } from './theme_helper';
import { useScreenInfo } from './sizer';

export interface StylesHook<T> {
  /** The sheet for the current frame; re-renders the caller when the frame changes. */
  (): T;
  /** The same sheet without subscribing, for render helpers of a component that uses the hook. */
  current(): T;
}

/** Write the factory as `() => StyleSheet.create({...})`, so the colour lint can read the sheet. */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(factory: () => T): StylesHook<T> {
  let cached: { key: string; styles: T } | undefined;
  const current = (): T => {
    const key = styleKey();
    if (!cached || cached.key !== key) cached = { key, styles: factory() };
    return cached.styles;
  };
  function useStyles(): T {
    // Subscribes to frame changes; the values themselves are read through h()/v().
    useScreenInfo();
    return current();
  }
  useStyles.current = current;
  return useStyles;
}
