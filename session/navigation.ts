import { router } from 'expo-router';

/** Every move between screens replaces the current route; there is no history. */
export function replaceRoute(path: string): void {
  router.replace(path);
}
