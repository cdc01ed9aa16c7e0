import { negotiate } from '@fastify/accept-negotiator';

import hi from './hi.json';
import or from './or.json';

// The service's messages in the worker's language. Every message is written in English where it is
// made (and a client that asks no language reads exactly that); on its way out, a refusal's messages
// are spoken in the language the request's Accept-Language prefers, from the catalogues beside this
// file: an English message, with {names} where it holds values, and its words in Hindi and in Odia.
// A message the catalogues lack goes out in English.

export const LANGUAGES = ['en', 'hi', 'or'] as const;
export type Language = (typeof LANGUAGES)[number];

type Catalogue = Record<string, string>;

interface Speaker {
  exact: Map<string, string>;
  patterns: { pattern: RegExp; spoken: string }[];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function speakerOf(catalogue: Catalogue): Speaker {
  const exact = new Map<string, string>();
  const patterns: Speaker['patterns'] = [];
  for (const [english, spoken] of Object.entries(catalogue)) {
    if (!english.includes('{')) exact.set(english, spoken);
    else {
      const source = english
        .split(/(\{\w+\})/)
        .map((part) => (/^\{\w+\}$/.test(part) ? `(?<${part.slice(1, -1)}>.+?)` : escape(part)))
        .join('');
      patterns.push({ pattern: new RegExp(`^${source}$`, 's'), spoken });
    }
  }
  return { exact, patterns };
}

const catalogues: Record<Exclude<Language, 'en'>, Catalogue> = { hi, or };
const speakers: Partial<Record<Language, Speaker>> = {};
const speakerFor = (language: Exclude<Language, 'en'>) => (speakers[language] ??= speakerOf(catalogues[language]));

/** The language a request's Accept-Language prefers among those the service speaks; English by default. */
export function languageOf(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return 'en';
  // "hi-IN" asks for Hindi: the service's messages are not told apart by region.
  const primary = text.replace(/([a-z]+)-[a-z0-9-]+/gi, '$1').toLowerCase();
  return (negotiate(primary, [...LANGUAGES]) as Language | null) ?? 'en';
}

/** A message in the language; one the catalogue lacks stays as it is. */
export function spoken(message: string, language: Language): string {
  if (language === 'en') return message;
  const { exact, patterns } = speakerFor(language);
  const whole = exact.get(message);
  if (whole !== undefined) return whole;
  for (const { pattern, spoken: words } of patterns) {
    const found = pattern.exec(message);
    if (found) return words.replace(/\{(\w+)\}/g, (_, name: string) => spokenValue(found.groups?.[name] ?? '', exact));
  }
  return message;
}

// A value set into a message may be a message's own word ("another worker"): that is spoken too.
const spokenValue = (value: string, exact: Map<string, string>) => exact.get(value) ?? value;

/** A refusal's answer, as sent, with its messages spoken in the language; any other answer as it is. */
export function spokenAnswer(payload: string, language: Language): string {
  if (language === 'en' || !payload.startsWith('{"error":true')) return payload;
  try {
    const answer = JSON.parse(payload) as { error: true; data: Record<string, unknown> };
    const data = Object.fromEntries(
      Object.entries(answer.data ?? {}).map(([field, messages]) => [
        field,
        Array.isArray(messages)
          ? messages.map((message) => (typeof message === 'string' ? spoken(message, language) : message))
          : messages,
      ]),
    );
    return JSON.stringify({ ...answer, data });
  } catch {
    return payload;
  }
}
