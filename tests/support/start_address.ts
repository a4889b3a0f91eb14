import { startAddress as written } from '../../site.config.json';

/**
 * The start address as site.config.json writes it, read as browsers and web views read it: what
 * the app asks the page view to open and what the page view reports loading. The configuration's
 * check lets the two differ in letter case and the last "/".
 */
export const startAddress = new URL(written).href;
