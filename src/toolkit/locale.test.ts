import { describe, expect, it } from 'vitest';
import { localeTag, resolveLocale } from './locale';

const enUS = { languageCode: 'en', countryCode: 'US' };
const enGB = { languageCode: 'en', countryCode: 'GB' };
const frFR = { languageCode: 'fr', countryCode: 'FR' };

describe('resolveLocale', () => {
  it.each([[['de-DE']], [['de-DE', 'fr-FR']], [['en-GB']], [['EN-us']], [[]], [['zh-Hant-TW']]])(
    'resolves %j to en-US when it is the only supported locale',
    (preferred) => {
      expect(localeTag(resolveLocale(preferred, [enUS]))).toBe('en-US');
    },
  );

  it('prefers the same language and country, then the same language, in the device order', () => {
    expect(resolveLocale(['en-GB'], [enUS, enGB])).toBe(enGB);
    expect(resolveLocale(['en-AU'], [frFR, enUS])).toBe(enUS);
    expect(resolveLocale(['de-DE', 'fr-CA', 'en-US'], [enUS, frFR])).toBe(frFR);
  });
});
