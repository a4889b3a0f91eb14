/**
 * What a phone draws over the app that Chromium cannot: the status bar, with the icons in the
 * style the app asked for, and the native page view at the rectangle the app opened it at. The
 * screenshot draws both into the page, and says so in the status bar itself.
 */

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Capacitor's status-bar styles, named after the bar behind the icons. */
export type StatusBarStyle = 'DARK' | 'LIGHT';

/** The icons' colour for each style: light icons over a dark bar, dark ones over a light bar. */
export const iconColors: Readonly<Record<StatusBarStyle, string>> = {
  DARK: '#ffffff',
  LIGHT: '#000000',
};

/** The battery, a solid block at the bar's right end, centred in a bar `height` CSS px high. */
export function batteryRect(screenWidth: number, height: number): Rect {
  const size = { width: 20, height: 10 };
  return { left: screenWidth - 12 - size.width, top: (height - size.height) / 2, ...size };
}

export interface DrawnPhone {
  readonly statusBarHeight: number;
  readonly iconColor: string;
  readonly battery: Rect;
  /** Whether the bar says in it that it was drawn; a picture for a store listing leaves it out. */
  readonly label: boolean;
  readonly pageView: { readonly rect: Rect; readonly image: string };
}

/**
 * Runs in the page: lays the page view's picture (a data URL) at its rectangle, and the status
 * bar over the top of the screen, transparent so that the app's band shows through. Every part
 * is placed at a fixed position, so that a test can find the battery in the picture.
 */
export function drawPhone({
  statusBarHeight,
  iconColor,
  battery,
  label,
  pageView,
}: DrawnPhone): void {
  const place = (element: HTMLElement | SVGElement, rect: Rect) => {
    Object.assign(element.style, {
      position: 'fixed',
      left: `${String(rect.left)}px`,
      top: `${String(rect.top)}px`,
      width: `${String(rect.width)}px`,
      height: `${String(rect.height)}px`,
      margin: '0',
      border: '0',
    });
  };
  const view = document.createElement('img');
  view.src = pageView.image;
  view.alt = 'the page view';
  place(view, pageView.rect);
  view.style.zIndex = '2147483646';
  document.body.append(view);

  const bar = document.createElement('div');
  bar.dataset.drawnStatusBar = '';
  place(bar, { left: 0, top: 0, width: window.innerWidth, height: statusBarHeight });
  Object.assign(bar.style, {
    zIndex: '2147483647',
    color: iconColor,
    font: '600 12px/1 system-ui, sans-serif',
    pointerEvents: 'none',
  });
  const text = (content: string, left: number, size: number) => {
    const span = document.createElement('span');
    span.textContent = content;
    Object.assign(span.style, {
      position: 'absolute',
      left: `${String(left)}px`,
      top: '50%',
      transform: 'translateY(-50%)',
      fontSize: `${String(size)}px`,
    });
    bar.append(span);
  };
  text('12:00', 16, 12);
  if (label) text('status bar drawn for this picture', 72, 9);
  const block = (rect: Rect) => {
    const part = document.createElement('div');
    Object.assign(part.style, {
      position: 'absolute',
      left: `${String(rect.left)}px`,
      top: `${String(rect.top)}px`,
      width: `${String(rect.width)}px`,
      height: `${String(rect.height)}px`,
      background: iconColor,
      borderRadius: '1px',
    });
    bar.append(part);
  };
  // Signal: four bars rising to the battery's height, left of it.
  for (let i = 0; i < 4; i++) {
    const height = 4 + i * 2;
    block({
      left: battery.left - 30 + i * 5,
      top: battery.top + battery.height - height,
      width: 3,
      height,
    });
  }
  block(battery);
  block({ left: battery.left + battery.width, top: battery.top + 3, width: 2, height: 4 });
  document.body.append(bar);
}
