/** The store screenshots that `npm run screenshots:store` takes, each as a device to draw. */
import type { Device } from './phone_picture.ts';

export interface StoreScreenshot {
  readonly file: string;
  readonly what: string;
  readonly device: Device;
}

/**
 * The sizes in pixels are those the stores take: App Store Connect's screenshot sizes, and Google
 * Play's (each side 320 to 3840 px, the long side at most twice the short). Each screen is in
 * CSS pixels at the device's scale, with its status bar: the iPhone's as an iPhone 16 Pro Max's.
 */
export const storeScreenshots: readonly StoreScreenshot[] = [
  {
    file: 'iphone-6.9-inch.png',
    what: 'App Store, iPhone 6.9-inch portrait',
    device: {
      viewport: { width: 440, height: 956 },
      deviceScaleFactor: 3,
      statusBarHeight: 62,
      platform: 'ios',
    },
  },
  {
    file: 'ipad-13-inch.png',
    what: 'App Store, iPad 13-inch portrait',
    device: {
      viewport: { width: 1032, height: 1376 },
      deviceScaleFactor: 2,
      statusBarHeight: 24,
      platform: 'ios',
    },
  },
  {
    file: 'google-play-phone.png',
    what: 'Google Play, phone portrait',
    device: {
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 3,
      statusBarHeight: 24,
      platform: 'android',
    },
  },
];
