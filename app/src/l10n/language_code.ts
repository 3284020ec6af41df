/** The languages the catalogues are written in. */
export type LanguageCode = 'fr' | 'en' | 'ar';
