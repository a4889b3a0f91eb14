export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** BCP 47 form, as the document's `lang` takes it: "en-US". */
export function localeTag(locale: Locale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

/**
 * The supported locale that best matches the device's preferred languages: the same language and
 * country, then the same language, then the first supported one.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly Locale[]): Locale {
  const [first] = supported;
  if (!first) throw new Error('At least one supported locale is needed');
  for (const tag of preferred) {
    const [language = '', country = ''] = tag.toLowerCase().split('-');
    const exact = supported.find(
      (l) => l.languageCode.toLowerCase() === language && l.countryCode.toLowerCase() === country,
    );
    if (exact) return exact;
    const sameLanguage = supported.find((l) => l.languageCode.toLowerCase() === language);
    if (sameLanguage) return sameLanguage;
  }
  return first;
}
