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

/**
 * The wire contract of the app's own native plugin `TaskDescription` (Android:
 * `@CapacitorPlugin(name = "TaskDescription")`; iOS: the plugin whose `jsName` is
 * "TaskDescription"). It sends no events.
 */
export interface TaskDescriptionPlugin {
  /**
   * Sets the app's title and colour in Android's task switcher, the colour also painting the
   * strip behind the status bar where Capacitor leaves one; an empty label keeps the app's name.
   * `color` travels as the unsigned 32-bit ARGB value. iOS's app switcher has no such description:
   * there it resolves and does nothing.
   */
  set(options: TaskDescription): Promise<void>;
}
