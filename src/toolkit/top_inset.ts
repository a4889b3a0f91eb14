import type { WindowMetrics } from '../platform/window';

/**
 * The window's top padding in logical pixels: what system interface covers at the top less what
 * the keyboard covers there, never below zero.
 */
export function topInsetOf(metrics: WindowMetrics): number {
  return Math.max(0, metrics.systemBars.top - metrics.keyboard.top) / metrics.devicePixelRatio;
}
