/** Light icons suit a dark bar behind them, dark icons a light one. */
export type StatusBarIconStyle = 'light' | 'dark';

export interface TaskDescription {
  /** The app's title in the task switcher. */
  readonly label: string;
  /** The app's colour in the task switcher, as a 32-bit ARGB value. */
  readonly color: number;
}

/** The operating system's chrome around the app. */
export interface SystemChrome {
  setTaskDescription(description: TaskDescription): void;
  setStatusBarIconStyle(style: StatusBarIconStyle): void;
}
