import type { Animated } from 'react-native';

/** The animation makers of `Animated` whose config may ask for the native driver. */
const DRIVEN = ['timing', 'spring', 'decay'] as const;

type AnimationMaker = (value: unknown, config: { useNativeDriver?: boolean }) => unknown;

/**
 * The browser has no native animation driver: react-native-web runs every animation in JavaScript, and when a
 * library asks for the native one (paper does in its snack bar, busy sign, fields and menus) it warns once a page
 * and falls back. Started in the browser, this makes every animation ask for what runs there anyway, so the page
 * says nothing. The phone keeps the native driver.
 */
export function animateWithoutNativeDriver(animated: typeof Animated): void {
  const makers = animated as unknown as Record<(typeof DRIVEN)[number], AnimationMaker>;
  for (const name of DRIVEN) {
    const make = makers[name];
    makers[name] = (value, config) => make(value, { ...config, useNativeDriver: false });
  }
}
