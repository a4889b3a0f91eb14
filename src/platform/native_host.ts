import type * as NativeSides from './native';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** Whether the app runs in Capacitor's native shell, which announces itself before any script. */
export function isNativeHost(host: { Capacitor?: CapacitorGlobal }): boolean {
  return host.Capacitor?.isNativePlatform?.() === true;
}

/** Where the build writes the native sides; the dev server serves them from their source. */
const nativeSidesAddress = import.meta.env.DEV
  ? '/src/platform/native.ts'
  : `${import.meta.env.BASE_URL}assets/native.js`;

/**
 * The native sides, on a phone only, decided once at start: they start loading at once, while the
 * app builds its screen. The address is not a literal, so the bundler adds no preload helper for
 * it to the browser's entry.
 */
export const nativeSides: Promise<typeof NativeSides> | null = isNativeHost(
  window as { Capacitor?: CapacitorGlobal },
)
  ? (import(/* @vite-ignore */ nativeSidesAddress) as Promise<typeof NativeSides>)
  : null;
