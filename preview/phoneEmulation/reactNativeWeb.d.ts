// The modules of react-native-web that the preview's phone emulation wraps, by their own paths.

declare module 'react-native-web/dist/exports/StyleSheet' {
  import type { StyleSheet as NativeStyleSheet } from 'react-native';

  /** Resolves styles to a class name and an inline style, as react-native-web's elements do. */
  type Resolve = (
    styles: unknown,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ) => [string | undefined, Record<string, unknown> | undefined | null];
  const StyleSheet: Resolve & typeof NativeStyleSheet;
  export default StyleSheet;
}

declare module 'react-native-web/dist/exports/Text' {
  import type { Text } from 'react-native';

  const RNWText: typeof Text;
  export default RNWText;
}

declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
