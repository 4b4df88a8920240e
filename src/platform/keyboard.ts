import { useEffect, useState } from 'react';
import { Dimensions, Keyboard } from 'react-native';

/**
 * How far up from the window's bottom edge the on-screen keyboard reaches, in logical pixels; 0
 * while it is hidden. Drawn edge to edge, the window keeps its size under the keyboard, so a view
 * that should stay visible has to keep clear of this much itself.
 */
export function useKeyboardCover(): number {
  const [cover, setCover] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      setCover(Math.max(0, Dimensions.get('window').height - endCoordinates.screenY)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCover(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return cover;
}
