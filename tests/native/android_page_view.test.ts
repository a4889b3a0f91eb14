import { describe, expect, it } from 'vitest';
import { filesIn, source } from './native_sources';

// Nothing native compiles here, so these read the Android sources for two faults that would show
// only on a device: a renderer handler that Android's lint refuses below API 26, and a capture
// folder that the file provider does not share (getUriForFile then throws).

const javaFiles = filesIn('android/app/src/main/java', '.java');

/** Each `onRenderProcessGone` override: the annotations before it and its body. */
function rendererHandlers(text: string): { annotations: string; body: string }[] {
  return [
    ...text.matchAll(/((?:@\w+(?:\([^)]*\))?\s*)*)public boolean onRenderProcessGone\(/g),
  ].map((match) => {
    const start = match.index + match[0].length;
    const end = text.indexOf('\n    }', start);
    return { annotations: match[1] ?? '', body: text.slice(start, end) };
  });
}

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
