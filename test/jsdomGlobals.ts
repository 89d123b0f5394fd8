// Loaded first by jsdom tests that render the app: jsdom leaves out what the fake HTTP client and
// the app's addresses use (React Native's set-up also replaces URL with one that cannot be built).
import { URL } from 'node:url';
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextEncoder, TextDecoder, URL });
