import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkAndroid, type Finding } from '../../scripts/native_api/android_check.ts';
import { checkIos, type IosFinding } from '../../scripts/native_api/ios_check.ts';
import { androidFaults } from './native_api/android_faults.ts';
import { fixtureFolders, javaFixture, swiftFixture } from './native_api/fixtures.ts';
import { iosFaults } from './native_api/ios_faults.ts';

// Planted faults, one to a fixture file: the check must report each on its line, saying what the
// row says. docs/native_api_check.md gives the table of these classes, caught and missed.

const folderWith = fixtureFolders();

describe('Android: planted faults', () => {
  const rows = androidFaults.map((row, i) => ({ ...row, name: `F${String(i)}` }));
  const fixtures = rows.map((row) => ({ row, ...javaFixture(row.name, row) }));
  let findings: Finding[] = [];
  beforeAll(() => {
    const root = folderWith({
      ...Object.fromEntries(fixtures.map((f) => [`java/fixture/${f.row.name}.java`, f.text])),
      'res/values/strings.xml': '<resources/>',
    });
    findings = checkAndroid({
      sourceRoot: join(root, 'java'),
      resRoot: join(root, 'res'),
      appPackage: 'fixture',
      minApi: 24,
      compileApi: 36,
    });
  }, 180_000);

  it.each(fixtures)('$row.kind: $row.code', ({ row, line }) => {
    const said = findings
      .filter((f) => f.file.endsWith(`/${row.name}.java`) && f.line === line)
      .map((f) => `${f.kind} ${f.text}${f.level === undefined ? '' : ` ${String(f.level)}`}`);
    expect(
      said.some((s) => row.says.test(s)),
      said.join('\n') || 'nothing reported',
    ).toBe(true);
  });
});

describe('iOS: planted faults', () => {
  const rows = iosFaults.map((row, i) => ({ row, name: `F${String(i)}` }));
  const fixtures = rows.map(({ row, name }) => ({ row, name, ...swiftFixture(name, row) }));
  let findings: IosFinding[] = [];
  beforeAll(() => {
    const root = folderWith(
      Object.fromEntries(fixtures.map((f) => [`App/${f.name}.swift`, f.text])),
    );
    findings = checkIos({ root: join(root, 'App'), deploymentTarget: '15.0' }).findings;
  }, 60_000);

  const said = (name: string, line: number): string[] =>
    findings.filter((f) => f.file.endsWith(`/${name}.swift`) && f.line === line).map((f) => f.text);

  it.each(fixtures.filter((f) => !f.row.missed))('$row.kind: $row.code', ({ name, line, row }) => {
    const texts = said(name, line);
    expect(
      texts.some((s) => row.says.test(s)),
      texts.join('\n') || 'nothing reported',
    ).toBe(true);
  });

  // The table's misses, each with its reason: when the check learns to see one, this says so.
  it.each(fixtures.filter((f) => f.row.missed))(
    'missed, $row.kind: $row.code',
    ({ name, line, row }) => {
      expect(said(name, line).some((s) => row.says.test(s))).toBe(false);
    },
  );
});
