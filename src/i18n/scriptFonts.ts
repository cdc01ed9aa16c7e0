// Phones draw Devanagari and Odia in the platform's own fonts.
export {};
