import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv from 'ajv';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import schema from '../site.config.schema.json';
import { scriptExit } from './script_exit';
import { readSiteConfig, siteConfigFile, siteConfigProblems } from './site_config';

const folder = mkdtempSync(join(tmpdir(), 'site-config-'));
const write = (name: string, content: string | Buffer) => {
  writeFileSync(join(folder, name), content);
  return name;
};
const png = (width: number, height: number) => PNG.sync.write(new PNG({ width, height }));
const svg = (attributes: string) => `<?xml version="1.0"?>\n<svg ${attributes}><rect/></svg>`;

const good = {
  startAddress: 'https://www.example.org/',
  primaryColor: '#1B5E20',
  appId: 'org.example.members',
  appName: 'Members & Friends',
  icon: write('good.png', png(1024, 1024)),
};
const problemsWith = (change: Record<string, unknown>) =>
  siteConfigProblems({ ...good, ...change }, folder);

/** Bad values, each with the reason the check gives. */
const badValues: [string, unknown, string][] = [
  ['startAddress', 'http://example.com/', 'its scheme is http, not https'],
  ['startAddress', 'our web site', 'not an absolute address'],
  ['startAddress', '/home', 'not an absolute address'],
  ['startAddress', 'https://example.com/home', 'not the home page'],
  ['startAddress', 'https://example.com/?lang=en', 'not the home page'],
  ['startAddress', 'https://example.com/#top', 'not the home page'],
  ['startAddress', 'https://user:secret@example.com/', 'user name or password'],
  ['startAddress', 'javascript:alert(1)', 'scheme is javascript'],
  ['primaryColor', '#2c3d6', 'not a colour written #RRGGBB'],
  ['primaryColor', 'navy', 'not a colour written #RRGGBB'],
  ['primaryColor', '#2c3d6680', 'must be opaque'],
  ['primaryColor', { red: 256, green: 0, blue: 0 }, 'not a string'],
  ['appId', 'site', 'not a reverse-domain id'],
  ['appId', 'com.example.my-site', 'not a reverse-domain id'],
  ['appId', 'com.example.my_site', 'not a reverse-domain id'],
  ['appId', 'com.1example.site', 'not a reverse-domain id'],
  ['appId', 'com..site', 'not a reverse-domain id'],
  ['appName', '', 'it is empty'],
  ['appName', ' Site', 'starts or ends with a space'],
  ['appName', 'Our\nSite', 'line break'],
  ['appName', undefined, 'it is missing'],
  ['icon', 'icon.jpg', 'not a .png or .svg file'],
  ['icon', 'absent.png', 'there is no file absent.png'],
  ['icon', write('small.png', png(512, 512)), '512 px square, smaller than 1024 px'],
  ['icon', write('wide.png', png(2048, 1024)), '2048 x 1024 px, not square'],
  ['icon', write('fake.png', 'not a picture'), 'not a PNG file'],
  ['icon', write('mm.svg', svg('width="300mm" height="300mm"')), 'not in pixels'],
  ['icon', write('bare.svg', svg('id="x"')), 'neither a width and height nor a viewBox'],
  ['icon', write('small.svg', svg('viewBox="0 0 24 24"')), '24 px square'],
  ['version', '1.0', 'not three whole numbers joined by dots'],
  ['version', '1.0.0.0', 'not three whole numbers joined by dots'],
  ['version', 'v1.0.0', 'not three whole numbers joined by dots'],
  ['version', '1.0.0-beta', 'not three whole numbers joined by dots'],
  ['version', '01.2.0', 'not three whole numbers joined by dots'],
  ['version', '1.0.0 ', 'not three whole numbers joined by dots'],
  ['version', '\u0661.\u0660.\u0660', 'not three whole numbers joined by dots'],
  ['version', 2, 'it is 2, not a string'],
  ['version', null, 'it is null, not a string'],
  ['buildNumber', 0, 'it is 0, less than 1'],
  ['buildNumber', -4, 'less than 1'],
  ['buildNumber', 1.5, 'it is 1.5, not a whole number'],
  ['buildNumber', '7', 'it is "7", not a whole number'],
  ['buildNumber', true, 'not a whole number'],
  ['buildNumber', 2_100_000_001, 'more than Google Play takes (2100000000)'],
];

describe('site.config.json', () => {
  it('as committed can be used', () => {
    expect(readSiteConfig().problems).toBeUndefined();
  });

  it('with good values of every kind has no problem', () => {
    expect(problemsWith({ $schema: './site.config.schema.json' })).toEqual([]);
    expect(problemsWith({ startAddress: 'https://example.org:8443' })).toEqual([]);
    expect(problemsWith({ icon: write('viewbox.svg', svg('viewBox="0 0 2048 2048"')) })).toEqual(
      [],
    );
    expect(problemsWith({ icon: write('sized.svg', svg('width="1024px" height="1024"')) })).toEqual(
      [],
    );
  });

  it.each(badValues)('%s %j: %s', (key, value, problem) => {
    const problems = problemsWith({ [key]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${key}: `));
    expect(problems[0]).toContain(problem);
  });

  it('names every bad key at once, and keys that do not belong', () => {
    expect(
      problemsWith({
        startAddress: 'http://example.org/',
        appId: 'members',
        colour: '#fff',
        version: '2',
        buildNumber: 0,
      }),
    ).toEqual([
      expect.stringMatching(
        /^colour: it is not a key of this file \(those are .*version, buildNumber\)/,
      ),
      expect.stringMatching(/^startAddress: its scheme is http/),
      expect.stringMatching(/^appId: it is not a reverse-domain id/),
      expect.stringMatching(/^version: it is not three whole numbers/),
      expect.stringMatching(/^buildNumber: it is 0, less than 1/),
    ]);
    expect(siteConfigProblems([good], folder)).toEqual(['the file does not hold one JSON object']);
  });

  it('refuses the build with the file, each key and reason, and no stack trace', () => {
    const file = join(folder, 'site.config.json');
    writeFileSync(file, JSON.stringify({ ...good, primaryColor: '#fff', appName: '' }));
    const module = fileURLToPath(new URL('./site_config.ts', import.meta.url));
    const script = `import { siteConfigOrExit } from ${JSON.stringify(module)}; siteConfigOrExit(${JSON.stringify(file)});`;
    const { status, stderr } = scriptExit(script);
    expect(status).toBe(1);
    expect(stderr.trim()).toBe(
      [
        'site.config.json cannot be used:',
        '  primaryColor: it is not a colour written #RRGGBB',
        '  appName: it is empty',
      ].join('\n'),
    );
    // It starts a Node process with tsx, which takes seconds while the browser tests run too.
  }, 30_000);

  // The schema is for editors; it cannot read the icon, but must refuse what it can tell.
  const validate = new Ajv({ allErrors: true }).compile(schema);
  it.each(badValues.filter(([key, value]) => key !== 'icon' || value === 'icon.jpg'))(
    'the schema refuses %s %j too',
    (key, value) => {
      const config: Record<string, unknown> = { ...good, [key]: value };
      if (value === undefined) Reflect.deleteProperty(config, key);
      expect(validate(config)).toBe(false);
    },
  );

  it('the schema takes the committed file and the good values', () => {
    expect(validate(JSON.parse(readFileSync(siteConfigFile, 'utf8')))).toBe(true);
    expect(validate({ ...good, startAddress: 'https://example.org:8443' })).toBe(true);
  });

  it('takes a version and build number when given, and 1.0.0 and 1 when not', () => {
    const read = (config: object) => {
      const file = join(folder, 'release.json');
      writeFileSync(file, JSON.stringify(config));
      return readSiteConfig(file).config;
    };
    expect(read(good)).toMatchObject({ version: '1.0.0', buildNumber: 1, appId: good.appId });
    expect(read({ ...good, version: '2.10.0', buildNumber: 2_100_000_000 })).toMatchObject({
      version: '2.10.0',
      buildNumber: 2_100_000_000,
    });
    expect(problemsWith({ version: '0.0.0', buildNumber: 1 })).toEqual([]);
  });

  it('says where JSON goes wrong', () => {
    const file = join(folder, 'broken.json');
    writeFileSync(file, '{\n  "startAddress": "https://example.org/",\n}');
    expect(readSiteConfig(file).problems).toEqual([
      'it is not valid JSON: line 3, column 1: Expected double-quoted property name',
    ]);
  });
});
