export type { EdgeInsets, WindowFacility, WindowMetrics } from './definitions';
export { unreportedMetrics } from './definitions';

/**
 * The host's window, read the same way in a browser and in Capacitor's shell. On a phone the app
 * is drawn edge to edge and learns the system bars from env(safe-area-inset-*): Capacitor lets
 * its web view under the bars only where the web view reports them there (Android's from version
 * 140, iOS's always), and elsewhere keeps it clear of them, where env() and Capacitor's
 * --safe-area-inset-* variables both say 0. It must be read synchronously at start, so it has no
 * native side to load.
 */
export { readKeyboardTop, readMetrics } from './browser';
