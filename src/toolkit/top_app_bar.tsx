import { useLayoutEffect } from 'preact/hooks';
import { hostSystemChrome } from '../platform/system_chrome';
import { useTheme } from './theme';

/**
 * A bar in the theme's primary colour at elevation 4 that fills its slot. It has no title, no
 * buttons and no actions: the status-bar area stays free and the toolbar area below it is empty,
 * so the bar is one coloured box. Over a dark primary colour it asks for light status-bar icons.
 */
export function TopAppBar() {
  const theme = useTheme();
  const iconStyle = theme.primaryBrightness === 'dark' ? 'light' : 'dark';
  useLayoutEffect(() => {
    hostSystemChrome.setStatusBarIconStyle(iconStyle);
  }, [iconStyle]);
  return <header class="top-app-bar" style={{ background: theme.primary.toCss() }} />;
}
