import { earlyFrameAttributes } from './platform/page_view/early_frame';
import { pageViewSettings } from './web_page/page_view_settings';
import { startAddress } from './web_page/start_address';

/**
 * The attributes of the frame the browser build's page holds first in its body
 * (build/early_page_view.ts): the page view, started for the screen's open request, the start
 * address with the page-view settings, so that it loads as the page is parsed and the open shows
 * it.
 */
export function earlyFrame(): Record<string, string | true> {
  return earlyFrameAttributes({ address: startAddress, settings: pageViewSettings });
}
