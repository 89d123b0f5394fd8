/** The hostile service against the catalogue lists: services, gateway key, sub-services, videos, notes. (The sweep itself: test/hostileSweep.tsx.) */
import { sweepTests } from '@test/hostileSweep';

sweepTests('catalogue');
