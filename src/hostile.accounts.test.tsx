/** The hostile service against the accounts: sign-in, registration, password reset, profile, memberships. (The sweep itself: test/hostileSweep.tsx.) */
import { sweepTests } from '@test/hostileSweep';

sweepTests('accounts');
