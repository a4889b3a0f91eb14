import { startAddress as configured } from '../../site.config.json';

/**
 * The organisation's home page: the page view opens here. It comes from site.config.json, whose
 * check (build/site_config.ts) refuses anything but an absolute https address whose path is "/",
 * written as it reads but for letter case and the last "/". The page view gets the address as
 * the web reads it, lower case with its "/", so that native code comparing it with the addresses
 * the web view reports finds the same text.
 */
export const startAddress = new URL(configured).href;
