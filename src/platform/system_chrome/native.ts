import { registerPlugin } from '@capacitor/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { sendOneWay } from '../one_way';
import type { StatusBarIconStyle, SystemChrome, TaskDescription } from './definitions';

/**
 * The app's own native plugin (Android: TaskDescriptionPlugin.java, iOS:
 * TaskDescriptionPlugin.swift). The colour travels as the unsigned 32-bit ARGB value.
 */
export interface TaskDescriptionPlugin {
  set(description: TaskDescription): Promise<void>;
}

/** Capacitor's styles are named after the bar behind the icons, not after the icons. */
const statusBarStyles: Readonly<Record<StatusBarIconStyle, Style>> = {
  light: Style.Dark,
  dark: Style.Light,
};

/** The task-switcher description through the app's plugin, the status bar through Capacitor's. */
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

/** The phone build's system chrome (package.json maps `#host/system-chrome` here under "phone"). */
export const hostSystemChrome: SystemChrome = createNativeSystemChrome(
  StatusBar,
  registerPlugin<TaskDescriptionPlugin>('TaskDescription'),
);
