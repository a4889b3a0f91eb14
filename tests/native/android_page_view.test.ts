import { describe, expect, it } from 'vitest';
import { filesIn, source } from './native_sources';

// Nothing native compiles here, so these read the Android sources for faults that would show only
// on a device: a renderer handler that Android's lint refuses below API 26, a listener for
// Capacitor's web view that Capacitor drops (its renderer's death then ends the app), a web view
// whose hidden page can put a dialog over the app, and a capture folder that the file provider
// does not share (getUriForFile then throws).

const javaFiles = filesIn('android/app/src/main/java', '.java');

/** Each `onRenderProcessGone` override: the annotations before it and its body. */
function rendererHandlers(text: string): { annotations: string; body: string }[] {
  return [
    ...text.matchAll(/((?:@\w+(?:\([^)]*\))?\s*)*)public boolean onRenderProcessGone\(/g),
  ].map((match) => {
    const start = match.index + match[0].length;
    // The body ends at the brace indented as the declaration's line.
    const lineStart = text.lastIndexOf('\n', start) + 1;
    const indent = /^ */.exec(text.slice(lineStart))?.[0] ?? '';
    const end = text.indexOf(`\n${indent}}`, start);
    return { annotations: match[1] ?? '', body: text.slice(start, end) };
  });
}

/** The name of the method or constructor (a member indented by four spaces) around `index`. */
function memberAround(text: string, index: number): string {
  const declarations = [
    ...text.slice(0, index).matchAll(/\n {4}(?:[\w<>[\],.]+ )*(\w+)\([^)]*\)[^{;]*\{/g),
  ];
  return declarations.at(-1)?.[1] ?? '';
}

/** The bodies of every `handleOnStart` in `text`. */
const startBodies = (text: string) =>
  [...text.matchAll(/void handleOnStart\(\) \{([\s\S]*?)\n {4}\}/g)].map((m) => m[1] ?? '');

describe('the Android page view', () => {
  const handlers = javaFiles.flatMap((file) =>
    rendererHandlers(source(file)).map((handler) => ({ file, ...handler })),
  );

  it('answers for every web view whose renderer dies, on API 26 and newer only', () => {
    // Capacitor's web view, the page view's, and the windows pages open.
    expect(handlers.length).toBeGreaterThanOrEqual(3);
    for (const { file, annotations, body } of handlers) {
      expect(annotations, file).toContain('@RequiresApi(Build.VERSION_CODES.O)');
      expect(body, file).toMatch(/return true;/);
      expect(body, file).not.toMatch(/return false;/);
    }
  });

  it("adds its web view listener once Capacitor's bridge is built, where Capacitor keeps it", () => {
    // Capacitor's builder makes the bridge, whose constructor loads every plugin, and only then
    // sets the bridge's list of listeners: one a plugin added in load() is gone.
    const bridge = source(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java',
    );
    expect(bridge).toMatch(/private Bridge\([\s\S]*?this\.registerAllPlugins\(\);/);
    const create = bridge.slice(bridge.indexOf('public Bridge create()'));
    expect(create.indexOf('new Bridge(')).toBeGreaterThan(0);
    expect(create.indexOf('bridge.setWebViewListeners(')).toBeGreaterThan(
      create.indexOf('new Bridge('),
    );
    // So ours are added from a plugin's start, as Capacitor's own system-bars plugin adds its own.
    const starts = javaFiles.flatMap((file) => startBodies(source(file)));
    const adds = javaFiles.flatMap((file) => {
      const text = source(file);
      return [...text.matchAll(/\.addWebViewListener\(/g)].map((m) => ({
        file,
        member: memberAround(text, m.index),
      }));
    });
    expect(adds.length).toBeGreaterThan(0);
    for (const { file, member } of adds) {
      const fromStart =
        member === 'handleOnStart' || starts.some((body) => body.includes(`.${member}(`));
      expect(fromStart, `${file}: ${member}`).toBe(true);
    }
  });

  it("gives every web view of the page view a client that keeps a hidden page's dialogs off the app", () => {
    const pageViewFiles = javaFiles.filter((file) => file.includes('/pageview/'));
    const answering = new Set(['SeenPageDialogs']);
    for (const file of pageViewFiles) {
      const name = /class (\w+) extends SeenPageDialogs\b/.exec(source(file))?.[1];
      if (name) answering.add(name);
    }
    const clients = pageViewFiles.flatMap((file) =>
      [...source(file).matchAll(/setWebChromeClient\(\s*new (\w+)\(/g)].map((m) => ({
        file,
        client: m[1] ?? '',
      })),
    );
    // The page view's own and the windows its pages open.
    expect(clients.length).toBeGreaterThanOrEqual(2);
    for (const { file, client } of clients)
      expect(answering, `${file}: ${client}`).toContain(client);
  });

  it('takes photos and videos only into the folder the file provider shares, and shares nothing else', () => {
    const paths = source('android/app/src/main/res/xml/file_paths.xml');
    const shared = [...paths.matchAll(/<([\w-]+-path)\s+name="[^"]*"\s+path="([^"]*)"/g)].map(
      (m) => `${m[1] ?? ''} ${m[2] ?? ''}`,
    );
    const folder = /CAPTURES = "([^"]+)"/.exec(
      source('android/app/src/main/java/com/example/site/pageview/FileChoosing.java'),
    )?.[1];
    expect(folder).toBeTruthy();
    expect(shared).toEqual([`cache-path ${folder ?? ''}/`]);
  });
});
