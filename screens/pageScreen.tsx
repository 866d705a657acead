import type { ComponentType } from 'react';

import * as all from '.';

export type ScreenName = keyof typeof all;

const screens: Readonly<Record<ScreenName, ComponentType>> = all;

/** The screen for a route file; on a phone the whole app is in one bundle already. */
export function pageScreen(name: ScreenName): ComponentType {
  return screens[name];
}

/** Nothing to fetch ahead on a phone. */
export function preloadPageScreens(): void {}
