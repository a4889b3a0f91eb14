import type { Plugin } from 'vite';
import type { Theme } from '../src/toolkit/theme';

/**
 * The look of the first frame that index.html holds, until the app takes its elements over: the
 * app drops `data-first-frame` and sets the same colours and the bar's height on the elements.
 */
function firstFrameStyleSheet(theme: Theme): string {
  const frame = '[data-first-frame]';
  return [
    `${frame},${frame} .page-layout-body{background:${theme.background.toCss()}}`,
    `${frame} .top-app-bar{background:${theme.primary.toCss()}}`,
    `${frame} .progress circle{stroke:${theme.accent.toCss()}}`,
  ].join('');
}

export function firstFrameStyle(theme: Theme): Plugin {
  return {
    name: 'first-frame-style',
    transformIndexHtml: () => [
      { tag: 'style', children: firstFrameStyleSheet(theme), injectTo: 'head' },
    ],
  };
}
