// Build-time settings of the phone builds: which variant this is, and what a release build may carry.
// Plain CommonJS: Expo's config loader compiles app.config.ts itself but hands its imports to Node,
// which cannot load TypeScript files on the Node versions this project supports.

/** @typedef {'development' | 'preview' | 'production'} AppVariant */

// The same host rule as src/serviceRoot.ts, which this CommonJS file cannot import.
const PLAIN_HOST = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])$/;

/** @type {readonly AppVariant[]} */
const APP_VARIANTS = ['development', 'preview', 'production'];

/**
 * Whether this runs on a build server: CI or EAS_BUILD set ("false" and "0" count as unset).
 * @param {Record<string, string | undefined>} env
 */
function onBuildServer(env) {
  return ['CI', 'EAS_BUILD'].some((name) => !['', '0', 'false'].includes((env[name] ?? '').trim().toLowerCase()));
}

/**
 * APP_VARIANT as the EAS profile sets it. On a developer's machine anything else builds as
 * development, with a warning; on a build server it is an error, so a mistyped variant never ships
 * a development build (cleartext allowed) to testers or a store.
 * @param {string | undefined} text
 * @param {{ warn?: (line: string) => void, buildServer?: boolean }} [options]
 * @returns {AppVariant}
 */
function readAppVariant(text, { warn = console.warn, buildServer = false } = {}) {
  const value = (text ?? '').trim();
  const known = APP_VARIANTS.find((variant) => variant === value);
  if (known) return known;
  const valid = APP_VARIANTS.join(', ');
  const problem = value ? `APP_VARIANT "${value}" is not one of ${valid}` : `APP_VARIANT is not set (one of ${valid})`;
  if (buildServer) throw new Error(`${problem}: a build server (CI or EAS_BUILD set) must name the variant it builds.`);
  warn(`${problem}: building as development.`);
  return 'development';
}

/**
 * Why these settings cannot go into a build of this variant, or undefined when they can. A release
 * build (preview, production) needs an https service root (the default demo root is loopback http),
 * the real checkout (the sandbox reports made-up payments) and Expo's streaming fetch. Values are
 * never repeated in the message, a root may carry a password.
 * @param {AppVariant} variant
 * @param {{ serviceRoot?: string, checkout?: string, useRnFetch?: string }} settings
 * @returns {string | undefined}
 */
function releaseSettingsProblem(variant, settings) {
  if (variant === 'development') return undefined;
  const root = (settings.serviceRoot ?? '').trim();
  if (root === '') {
    return `EXPO_PUBLIC_SERVICE_ROOT is not set: a ${variant} build needs the https address of the course service.`;
  }
  /** @type {URL | undefined} */
  let url;
  try {
    url = new URL(root);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:') {
    return `EXPO_PUBLIC_SERVICE_ROOT must be an https address in a ${variant} build.`;
  }
  // A bare "?" or "#" leaves search and hash empty, so the raw text is tested too.
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '' || /[?#]/.test(root)) {
    return `EXPO_PUBLIC_SERVICE_ROOT must not carry a user name, password, query or fragment in a ${variant} build.`;
  }
  // The parser keeps ";", ",", "*" and quotes in a host, which would add to or widen a page policy.
  if (!PLAIN_HOST.test(url.hostname)) {
    return `EXPO_PUBLIC_SERVICE_ROOT must name a host of letters, digits, "-", "_" and dots (or an IPv6 address) in a ${variant} build.`;
  }
  if ((settings.checkout ?? '').trim() === 'sandbox') {
    return `EXPO_PUBLIC_CHECKOUT=sandbox is refused in a ${variant} build: the sandbox takes no payment. Leave it unset or set it to razorpay.`;
  }
  // React Native's own fetch reads a reply whole, past the reply size limit the streaming one keeps.
  if (!['', '0', 'false'].includes((settings.useRnFetch ?? '').trim().toLowerCase())) {
    return `EXPO_PUBLIC_USE_RN_FETCH is refused in a ${variant} build: it turns off the streaming fetch that stops an over-long reply early. Leave it unset.`;
  }
  return undefined;
}

/**
 * Why this bundle cannot be made, or undefined: a preview or production bundle in development mode
 * (expo start, expo export --dev) would write request fields and replies to the console. The
 * variant is APP_VARIANT as given (the app reads it the same way, trimmed).
 * @param {string | undefined} variantText
 * @param {boolean} development
 * @returns {string | undefined}
 */
function developmentBundleProblem(variantText, development) {
  const variant = (variantText ?? '').trim();
  if (!development || (variant !== 'preview' && variant !== 'production')) return undefined;
  return `This ${variant} build (APP_VARIANT=${variant}) was bundled in development mode: bundle it without --dev, or build the development variant.`;
}

module.exports = { APP_VARIANTS, developmentBundleProblem, onBuildServer, readAppVariant, releaseSettingsProblem };
