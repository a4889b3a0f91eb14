import { primaryColor as hex } from '../site.config.json';
import { Color } from './toolkit/color';

/**
 * The organisation's colour, drawn in the top bar and shown in the task switcher. The build
 * refuses a site.config.json whose colour does not read (build/site_config.ts).
 */
export const primaryColor: Color = readColor(hex);

function readColor(text: string): Color {
  const color = Color.fromHex(text);
  if (!color) throw new Error(`primaryColor ${text} is not a colour written #RRGGBB`);
  return color;
}
