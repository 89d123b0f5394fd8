import { Platform } from 'react-native';

import { devServerHost } from '@/platform/devHost';

/** Runtime settings, read once at start. EXPO_PUBLIC_* values are inlined at build time. */
export type CheckoutMode = 'razorpay' | 'sandbox';

export interface AppConfig {
  /** Scheme, host and a trailing "/" of the course service. */
  serviceRoot: string;
  /** Picture shown on every card of the notes list. */
  pdfIconUrl: string;
  /** Which checkout is asked for; see `sandboxCheckoutAllowed`. */
  checkout: CheckoutMode;
  /** True only when the sandbox was asked for and the service is on this machine. */
  sandboxCheckoutAllowed: boolean;
  requestTimeoutMs: number;
}

export const DEMO_SERVICE_PORT = 8090;
const DEFAULT_TIMEOUT_MS = 30000;

export function withTrailingSlash(root: string): string {
  return root.endsWith('/') ? root : `${root}/`;
}

/** True for http(s) addresses whose host is a loopback address. */
export function isLoopbackRoot(root: string): boolean {
  const match = /^https?:\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(root);
  if (!match) return false;
  const host = match[1].toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** In development on a phone the demo service runs on the machine that serves the bundle. */
function devMachineRoot(): string | undefined {
  if (!__DEV__ || Platform.OS === 'web') return undefined;
  const host = devServerHost()?.split(':')[0];
  return host ? `http://${host}:${DEMO_SERVICE_PORT}/` : undefined;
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
}): AppConfig {
  const serviceRoot = withTrailingSlash(
    env.serviceRoot?.trim() || devMachineRoot() || `http://127.0.0.1:${DEMO_SERVICE_PORT}/`,
  );
  const checkout: CheckoutMode = env.checkout === 'sandbox' ? 'sandbox' : 'razorpay';
  return {
    serviceRoot,
    pdfIconUrl: env.pdfIconUrl?.trim() || `${serviceRoot}media/pdf_icon.png`,
    checkout,
    sandboxCheckoutAllowed: checkout === 'sandbox' && isLoopbackRoot(serviceRoot),
    requestTimeoutMs: positiveInt(env.timeoutMs, DEFAULT_TIMEOUT_MS),
  };
}

export const config: AppConfig = readConfig({
  serviceRoot: process.env.EXPO_PUBLIC_SERVICE_ROOT,
  pdfIconUrl: process.env.EXPO_PUBLIC_PDF_ICON_URL,
  checkout: process.env.EXPO_PUBLIC_CHECKOUT,
  timeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
});
