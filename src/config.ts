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
  /** Why the settings cannot be used; start-up stops with it. */
  problem?: string;
}

// Never resolves: nothing is sent anywhere while the settings are unusable.
const UNUSABLE_ROOT = 'http://service-root.invalid/';
const DEFAULT_TIMEOUT_MS = 30000;
// Far above any reply of the course service, far below what a phone can hold.
const DEFAULT_MAX_REPLY_BYTES = 8 * 1024 * 1024;

/** Builds without a known variant count as development builds. */
export function readVariant(value: unknown): AppVariant {
  return value === 'preview' || value === 'production' ? value : 'development';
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
}): AppConfig {
  const rootSetting = env.serviceRoot?.trim() || DEFAULT_SERVICE_ROOT;
  const rootProblem = serviceRootProblem(rootSetting);
  // The setting itself is not repeated: a root with a password in it would show it.
  const problem = rootProblem && `The service root (EXPO_PUBLIC_SERVICE_ROOT) cannot be used: ${rootProblem}.`;
  const serviceRoot = normaliseServiceRoot(rootSetting) ?? UNUSABLE_ROOT;
  const variant = readVariant(env.variant);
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
});
