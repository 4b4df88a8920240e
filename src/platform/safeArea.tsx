import type { ReactNode } from 'react';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

export { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets };

/** Props of {@link ExtraBottomInset}. */
export interface ExtraBottomInsetProps {
  /** Logical pixels added to the bottom inset, for a bar drawn over the content. */
  extra: number;
  /** The content that is told about the larger inset. */
  children: ReactNode;
}

/** Tells its content that the bottom inset is `extra` larger, so it keeps clear of a bar above it. */
export function ExtraBottomInset({ extra, children }: ExtraBottomInsetProps) {
  const insets = useSafeAreaInsets();
  return (
    <SafeAreaInsetsContext.Provider value={{ ...insets, bottom: insets.bottom + extra }}>
      {children}
    </SafeAreaInsetsContext.Provider>
  );
}
