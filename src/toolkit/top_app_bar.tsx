import { useLayoutEffect } from 'preact/hooks';
import { hostSystemChrome } from '../platform/system_chrome';
import { useTheme } from './theme';

/**
 * A bar in the theme's primary colour at elevation 4 that fills its slot, keeps the status-bar
 * area free and shows an empty toolbar (at most 56 px) at the bottom. Over a dark primary colour
 * it asks for light status-bar icons.
 */
export function TopAppBar() {
  const theme = useTheme();
  const iconStyle = theme.primaryBrightness === 'dark' ? 'light' : 'dark';
  useLayoutEffect(() => {
    hostSystemChrome.setStatusBarIconStyle(iconStyle);
  }, [iconStyle]);
  return (
    <header class="top-app-bar" style={{ background: theme.primary.toCss() }}>
      <div class="top-app-bar-toolbar" />
    </header>
  );
}
