import { useTheme } from './theme';

/** The centred, indeterminate circular progress indicator, drawn in the accent colour. */
export function CircularProgressIndicator() {
  const theme = useTheme();
  return (
    <div class="progress-centre">
      <svg class="progress" viewBox="0 0 36 36" role="progressbar" aria-busy="true">
        <circle cx="18" cy="18" r="16" stroke={theme.accent.toCss()} />
      </svg>
    </div>
  );
}
