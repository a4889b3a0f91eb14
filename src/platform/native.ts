/**
 * The native sides of the platform facilities, built as an entry of their own (see
 * vite.config.ts). Only Capacitor's shell loads it; a browser never fetches it.
 */
export { nativePageView as pageView } from './page_view/native';
export { nativeSystemBack as systemBack } from './system_back/native';
export { nativeSystemChrome as systemChrome } from './system_chrome/native';
