import { describe, expect, it } from 'vitest';
import {
  filesIn,
  javaSyntaxError,
  source,
  swiftMultilineString,
  xmlSyntaxError,
} from './native_sources';

describe('the Android project', () => {
  const javaFiles = filesIn('android/app/src', '.java');
  const xmlFiles = filesIn('android/app/src/main', '.xml');

  it('has the app and its plugins in Java', () => {
    expect(javaFiles).toEqual(
      expect.arrayContaining([
        'android/app/src/main/java/com/example/site/MainActivity.java',
        'android/app/src/main/java/com/example/site/pageview/PageViewPlugin.java',
        'android/app/src/main/java/com/example/site/TaskDescriptionPlugin.java',
      ]),
    );
  });

  it.each(javaFiles)('%s parses as Java', (file) => {
    expect(javaSyntaxError(source(file))).toBeNull();
  });

  it.each(xmlFiles)('%s is well-formed XML', (file) => {
    expect(xmlSyntaxError(source(file))).toBeNull();
  });
});

describe('the checks themselves', () => {
  it.each([
    ['a missing operand', 'class A { void f() { int x = ; } }', /line: 1, column: 30/],
    ['an unclosed class', 'class A { void f() {} ', /parsing errors/],
  ])('report Java with %s', (_, text, reason) => {
    expect(javaSyntaxError(text)).toMatch(reason);
  });

  it.each([
    ['an unclosed element', '<manifest><application></manifest>', /unexpected close tag/],
    ['an undeclared prefix', '<manifest android:label="x"/>', /prefix/],
    ['two roots', '<a/><b/>', /root/],
  ])('report XML with %s', (_, text, reason) => {
    expect(xmlSyntaxError(text)).toMatch(reason);
  });

  it('read a Swift multi-line string as Swift does, and refuse one with escapes', () => {
    const swift = (body: string) => `enum A {\n    static let text = """\n${body}\n        """\n}`;
    expect(swiftMultilineString(swift('        one\n\n          two'), 'text')).toBe(
      'one\n\n  two',
    );
    expect(() => swiftMultilineString(swift('        a \\n b'), 'text')).toThrow(/backslash/);
    expect(() => swiftMultilineString(swift('      under'), 'text')).toThrow(/indented less/);
    expect(() => swiftMultilineString(swift('        x'), 'other')).toThrow(/No multi-line/);
  });
});
