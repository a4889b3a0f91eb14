// Builds fixture source roots for the native API check from tables of faults: one file a fault,
// in a temporary folder, with the line of each fault known.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempFolders } from '../../support/temp_folders.ts';
import type { AndroidFault } from './android_faults.ts';
import type { IosFault } from './ios_faults.ts';

/**
 * A maker of fixture source roots for one test file, each a temporary folder holding the files
 * given and removed once the file's tests have run.
 */
export function fixtureFolders(): (files: Record<string, string>) => string {
  const folder = tempFolders();
  return (files) => {
    const root = folder('native-api-');
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  };
}

const VIEWS = new Set(['android.view.View', 'android.widget.FrameLayout']);

/** A Java fixture holding one row's code; returns its text and the line of the fault. */
export function javaFixture(name: string, row: AndroidFault): { text: string; line: number } {
  const head = [
    'package fixture;',
    '',
    'import android.app.Activity;',
    'import android.content.Context;',
    'import android.content.Intent;',
    'import android.os.Build;',
    'import android.view.View;',
    'import android.webkit.WebSettings;',
    'import android.webkit.WebView;',
    '',
    `final class ${name}${row.extends ? ` extends ${row.extends}` : ''} {`,
  ];
  if (row.extends && VIEWS.has(row.extends)) head.push(`    ${name}(Context c) { super(c); }`);
  const lines = [...head];
  if (row.member) lines.push(`    ${row.code}`);
  lines.push(
    '    void run(Activity activity, WebView view, WebSettings settings, Context context, View plain) {',
  );
  if (!row.member) lines.push(`        ${row.code}`);
  lines.push('    }', '}', '');
  const line = lines.findIndex((l) => l.trim() === row.code) + 1;
  return { text: lines.join('\n'), line };
}

/** A Swift fixture holding one row's code; returns its text and the line of the fault. */
export function swiftFixture(name: string, row: IosFault): { text: string; line: number } {
  const lines = [
    'import UIKit',
    'import WebKit',
    '',
    `final class ${name}: ${row.base ?? 'NSObject'} {`,
  ];
  if (row.member) lines.push(`    ${row.code}`);
  lines.push(
    '    func run(_ view: WKWebView, _ controller: UIViewController, _ url: URL, _ configuration: WKWebViewConfiguration) {',
  );
  if (!row.member) lines.push(`        ${row.code}`);
  lines.push('    }', '}', '');
  const line = lines.findIndex((l) => l.trim() === row.code) + 1;
  return { text: lines.join('\n'), line };
}
