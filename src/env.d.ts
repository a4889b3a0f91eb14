interface ImportMetaEnv {
  /** Where the app's own script is: its source in the dev server, its built file otherwise. */
  readonly APP_ADDRESS: string;
}
