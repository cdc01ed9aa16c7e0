import protectiveHeaders from 'helmet';

// The headers every answer carries: the page's content policy, no referrer, no framing.

/**
 * The page's own origin, and what the bundle and pdf.js need: inline styles (react-native-web writes its
 * styles at run time), pictures and workers from blobs, and a chosen photo read back from its blob.
 */
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

const PROTECTIVE_HEADERS = {
  contentSecurityPolicy: { useDefaults: false as const, directives: CONTENT_SECURITY_POLICY },
  referrerPolicy: { policy: 'no-referrer' as const },
  frameguard: { action: 'deny' as const },
  crossOriginEmbedderPolicy: false,
};

/**
 * Sets the protective headers on a raw answer. Built once: building it per request (as the Fastify
 * plugin of the same library does) parses the policy anew for every answer.
 */
export const protect = protectiveHeaders(PROTECTIVE_HEADERS);

/** The protective headers of an answer written on a raw connection, which no hook sees. */
export const RAW_PROTECTIVE_HEADERS = [
  'X-Content-Type-Options: nosniff',
  'X-Frame-Options: DENY',
  'Referrer-Policy: no-referrer',
];
