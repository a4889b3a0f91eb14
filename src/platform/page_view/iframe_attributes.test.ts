import { describe, expect, it } from 'vitest';
import { expectedPageViewSettings } from '../../../tests/support/expected_settings';
import { iframeAttributesFor } from './iframe_attributes';

const tokens = (sandbox: string) => sandbox.split(' ');

describe('iframeAttributesFor', () => {
  it("lets the site's scripts, forms and storage work, but keeps it from opening windows or replacing the app", () => {
    const { sandbox, allow, referrerpolicy } = iframeAttributesFor(expectedPageViewSettings);
    expect(tokens(sandbox)).toEqual(
      expect.arrayContaining([
        'allow-scripts',
        'allow-forms',
        'allow-same-origin',
        'allow-top-navigation-to-custom-protocols',
      ]),
    );
    expect(tokens(sandbox)).not.toContain('allow-popups');
    expect(tokens(sandbox)).not.toContain('allow-top-navigation');
    expect(allow).toBe("geolocation 'none'");
    expect(referrerpolicy).toBe('no-referrer');
  });

  it.each([
    ['javaScript', false, 'allow-scripts', false],
    ['localStorage', false, 'allow-same-origin', false],
    ['applicationSchemeLinks', false, 'allow-top-navigation-to-custom-protocols', false],
    ['multipleWindows', true, 'allow-popups', true],
  ] as const)('%s %s: %s is %s', (setting, value, token, present) => {
    const { sandbox } = iframeAttributesFor({ ...expectedPageViewSettings, [setting]: value });
    expect(tokens(sandbox).includes(token)).toBe(present);
  });

  it('delegates geolocation only when it is on', () => {
    expect(iframeAttributesFor({ ...expectedPageViewSettings, geolocation: true }).allow).toBe(
      'geolocation *',
    );
  });
});
