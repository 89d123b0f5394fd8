/** The hostile service against the plan gate, the plan screen and the settings the language and course type screens ask for. (The sweep itself: test/hostileSweep.tsx.) */
import { sweepTests } from '@test/hostileSweep';

sweepTests('plans');
