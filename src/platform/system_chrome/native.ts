import { registerPlugin } from '@capacitor/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { sendOneWay } from '../one_way';
import type { StatusBarIconStyle, SystemChrome, TaskDescriptionPlugin } from './definitions';

/** Capacitor's styles are named after the bar behind the icons, not after the icons. */
const statusBarStyles: Readonly<Record<StatusBarIconStyle, Style>> = {
  light: Style.Dark,
  dark: Style.Light,
};

/**
 * The task-switcher description through the app's own plugin `TaskDescription` (definitions.ts),
 * the status bar through Capacitor's.
 */
export function createNativeSystemChrome(
  statusBar: Pick<StatusBarPlugin, 'setStyle'>,
  taskDescription: TaskDescriptionPlugin,
): SystemChrome {
  return {
    setTaskDescription({ label, color }) {
      sendOneWay('TaskDescription.set', () => taskDescription.set({ label, color }));
    },
    setStatusBarIconStyle(style) {
      sendOneWay('StatusBar.setStyle', () => statusBar.setStyle({ style: statusBarStyles[style] }));
    },
  };
}

/** The phone build's system chrome. */
export const hostSystemChrome: SystemChrome = createNativeSystemChrome(
  StatusBar,
  registerPlugin<TaskDescriptionPlugin>('TaskDescription'),
);
