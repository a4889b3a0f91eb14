import { describe, expect, it } from 'vitest';
import { createBrowserSystemChrome } from './browser';

/** A document with a title and, if `themeColor` is given, its theme-colour tag; counts writes. */
function fakeDocument(title: string, themeColor?: string) {
  const writes: string[] = [];
  const meta = (content: string) => {
    let value = content;
    return {
      name: 'theme-color',
      get content() {
        return value;
      },
      set content(next: string) {
        writes.push(`theme-color ${next}`);
        value = next;
      },
    };
  };
  let tag = themeColor === undefined ? null : meta(themeColor);
  let currentTitle = title;
  const document = {
    get title() {
      return currentTitle;
    },
    set title(next: string) {
      writes.push(`title ${next}`);
      currentTitle = next;
    },
    querySelector: (selector: string) => (selector === 'meta[name="theme-color"]' ? tag : null),
    createElement: (name: string) => {
      if (name !== 'meta') throw new Error(`no ${name} here`);
      return meta('');
    },
    head: {
      appendChild: (child: ReturnType<typeof meta>) => {
        writes.push(`appended ${child.name}`);
        tag = child;
      },
    },
  };
  return { document: document as unknown as Document, writes, themeColor: () => tag?.content };
}

describe('the browser system chrome', () => {
  it('writes nothing when the page already carries the title and the colour', () => {
    const { document, writes } = fakeDocument('', '#2c3d66');
    createBrowserSystemChrome(document).setTaskDescription({ label: '', color: 0xff2c3d66 });
    expect(writes).toEqual([]);
  });

  it('writes only what changed', () => {
    const { document, writes, themeColor } = fakeDocument('', '#2c3d66');
    const chrome = createBrowserSystemChrome(document);
    chrome.setTaskDescription({ label: '', color: 0xff0d47a1 });
    chrome.setTaskDescription({ label: 'Site', color: 0xff0d47a1 });
    expect(writes).toEqual(['theme-color #0d47a1', 'title Site']);
    expect(themeColor()).toBe('#0d47a1');
  });

  it('adds the theme-colour tag to a page without one', () => {
    const { document, writes, themeColor } = fakeDocument('');
    createBrowserSystemChrome(document).setTaskDescription({ label: '', color: 0xff2c3d66 });
    expect([...writes].sort()).toEqual(['appended theme-color', 'theme-color #2c3d66']);
    expect(themeColor()).toBe('#2c3d66');
  });
});
