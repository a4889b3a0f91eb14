/**
 * The organisation's home page: the page view opens here. It comes from site.config.json, whose
 * check (build/site_config.ts) refuses anything but an absolute https address whose path is "/".
 */
export { startAddress } from '../../site.config.json';
