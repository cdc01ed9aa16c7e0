// Plurals are chosen by Intl.PluralRules, which the phones' JavaScript engine (Hermes) may lack: there
// it comes from FormatJS, with the rules of the app's three languages (in place already, it stays).
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/hi.js';
import '@formatjs/intl-pluralrules/locale-data/or.js';
