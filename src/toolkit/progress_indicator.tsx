import { useTheme } from './theme';

/**
 * The indeterminate circular progress indicator, drawn in the accent colour and centred in its
 * nearest positioned ancestor.
 */
export function CircularProgressIndicator() {
  const theme = useTheme();
  return (
    <svg class="progress" viewBox="0 0 36 36" role="progressbar" aria-busy="true">
      <circle cx="18" cy="18" r="16" stroke={theme.accent.toCss()} />
    </svg>
  );
}
