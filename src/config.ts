import { buildVariantSetting } from '@/platform/buildInfo';
import {
  DEFAULT_SERVICE_ROOT,
  isLoopbackRoot,
  isPrivateRangeRoot,
  normaliseServiceRoot,
  serviceRootProblem,
} from '@/serviceRoot';

/** Runtime settings, read once at start. EXPO_PUBLIC_* values are inlined at build time. */
export type CheckoutMode = 'razorpay' | 'sandbox';
export type AppVariant = 'development' | 'preview' | 'production';

export interface AppConfig {
  /** Scheme, host and a trailing "/" of the course service, as the URL parser reads them. */
  serviceRoot: string;
  /** Picture shown on every card of the notes list. */
  pdfIconUrl: string;
  /** Which checkout is asked for; see `sandboxCheckoutAllowed`. */
  checkout: CheckoutMode;
  /**
   * True only when the sandbox was asked for and the service is on this machine (or, in
   * development builds, in a private network), so no build reports made-up payments to a real service.
   */
  sandboxCheckoutAllowed: boolean;
  requestTimeoutMs: number;
  /** Replies longer than this fail as a transport failure. */
  maxReplyBytes: number;
  variant: AppVariant;
  /** Development builds print request fields and replies (redacted) as well as one line per request. */
  logBodies: boolean;
  /** The business the payment form names as the one being paid. */
  merchantName: string;
  /** Why the settings cannot be used; start-up stops with it. */
  problem?: string;
}

// Never resolves: nothing is sent anywhere while the settings are unusable.
const UNUSABLE_ROOT = 'http://service-root.invalid/';
const DEFAULT_TIMEOUT_MS = 30000;
// Far above any reply of the course service, far below what a phone can hold.
const DEFAULT_MAX_REPLY_BYTES = 8 * 1024 * 1024;
/** The app's own name (app.config.ts). */
export const APP_NAME = 'Learning';

/** Builds without a known variant count as development builds. */
export function readVariant(value: unknown): AppVariant {
  return value === 'preview' || value === 'production' ? value : 'development';
}

/** A switch setting: on unless unset, empty, "0" or "false". */
function isOn(text: string | undefined): boolean {
  return !['', '0', 'false'].includes((text ?? '').trim().toLowerCase());
}

/**
 * Why a preview or production bundle cannot run, or undefined. A bundle made in development mode
 * (expo start, expo export --dev) writes request fields and replies to the console and runs
 * unoptimised; React Native's own fetch reads a reply whole, past the reply size limit.
 */
export function releaseBundleProblem(variant: AppVariant, bundle: { development: boolean; useRnFetch?: string }): string | undefined {
  if (variant === 'development') return undefined;
  if (bundle.development) {
    return `This ${variant} build (APP_VARIANT=${variant}) was bundled in development mode: bundle it without --dev, or build the development variant.`;
  }
  if (isOn(bundle.useRnFetch)) {
    return `EXPO_PUBLIC_USE_RN_FETCH is refused in a ${variant} build: it turns off the streaming fetch that stops an over-long reply early. Leave it unset.`;
  }
  return undefined;
}

function positiveInt(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export function readConfig(env: {
  serviceRoot?: string;
  pdfIconUrl?: string;
  checkout?: string;
  timeoutMs?: string;
  maxReplyBytes?: string;
  variant?: unknown;
  logBodies?: string;
  useRnFetch?: string;
  /** The bundle was made in development mode (__DEV__). */
  development?: boolean;
  merchantName?: string;
}): AppConfig {
  const rootSetting = env.serviceRoot?.trim() || DEFAULT_SERVICE_ROOT;
  const rootProblem = serviceRootProblem(rootSetting);
  const variant = readVariant(env.variant);
  // The setting itself is not repeated: a root with a password in it would show it.
  const problem =
    (rootProblem && `The service root (EXPO_PUBLIC_SERVICE_ROOT) cannot be used: ${rootProblem}.`) ||
    releaseBundleProblem(variant, { development: env.development ?? false, useRnFetch: env.useRnFetch });
  const serviceRoot = normaliseServiceRoot(rootSetting) ?? UNUSABLE_ROOT;
  const checkout: CheckoutMode = env.checkout === 'sandbox' ? 'sandbox' : 'razorpay';
  const sandboxRoot =
    !problem && (isLoopbackRoot(serviceRoot) || (variant === 'development' && isPrivateRangeRoot(serviceRoot)));
  return {
    serviceRoot,
    pdfIconUrl: env.pdfIconUrl?.trim() || `${serviceRoot}media/pdf_icon.png`,
    checkout,
    sandboxCheckoutAllowed: checkout === 'sandbox' && sandboxRoot,
    requestTimeoutMs: positiveInt(env.timeoutMs, DEFAULT_TIMEOUT_MS),
    maxReplyBytes: positiveInt(env.maxReplyBytes, DEFAULT_MAX_REPLY_BYTES),
    variant,
    logBodies: isOn(env.logBodies),
    merchantName: env.merchantName?.trim() || APP_NAME,
    ...(problem ? { problem } : {}),
  };
}

export const config: AppConfig = readConfig({
  serviceRoot: process.env.EXPO_PUBLIC_SERVICE_ROOT,
  pdfIconUrl: process.env.EXPO_PUBLIC_PDF_ICON_URL,
  checkout: process.env.EXPO_PUBLIC_CHECKOUT,
  timeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  maxReplyBytes: process.env.EXPO_PUBLIC_MAX_REPLY_BYTES,
  variant: buildVariantSetting(),
  logBodies: process.env.EXPO_PUBLIC_LOG_BODIES,
  useRnFetch: process.env.EXPO_PUBLIC_USE_RN_FETCH,
  development: __DEV__,
  merchantName: process.env.EXPO_PUBLIC_MERCHANT_NAME,
});
