// Whether the screen a component is drawn in is the one in front. Screens
// below it on a stack stay mounted; what only the front one may draw (a
// ride's panel, its bill) asks this.
import { useContext, useEffect, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';

/** True outside a navigator (a component drawn on its own). */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
