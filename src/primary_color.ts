import { primaryColor as hex } from '../site.config.json';

const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);

/**
 * The organisation's colour, drawn in the top bar and shown in the task switcher: red, green and
 * blue from 0 to 255, fully opaque. It comes from site.config.json as #RRGGBB, which the build
 * checks (build/site_config.ts).
 */
export const primaryColor = {
  red: channel(1),
  green: channel(3),
  blue: channel(5),
  opacity: 1.0,
} as const;
