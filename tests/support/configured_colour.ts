import { primaryColor as hex } from '../../site.config.json';
import { Color } from '../../src/toolkit/color';

/**
 * The organisation's colour as site.config.json writes it, for tests that hold for any
 * organisation. Read with the toolkit's Color, whose arithmetic its own tests pin with fixed
 * colours, not taken from the app's reading of it (src/primary_color.ts).
 */
export const configuredColour: Color = (() => {
  const color = Color.fromHex(hex);
  if (!color) throw new Error(`site.config.json's primaryColor ${hex} is not #RRGGBB`);
  return color;
})();
