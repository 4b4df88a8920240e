import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * Hands the root component to the platform. Returns at once: the first frame is drawn only
 * after the whole bundle has run, so whatever the caller does next still comes before it.
 */
export function runApp(root: ComponentType): void {
  registerRootComponent(root);
}
