/**
 * The language list `i18n`: the languages of the translation files
 * "./assets/i18n/<language>.json", in the order in which they are registered and offered.
 * "en" is the fallback language.
 */
export const i18n = ['en', 'de', 'fr', 'nl'] as const;

export type Language = (typeof i18n)[number];
