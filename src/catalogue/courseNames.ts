// The names the lists gave (a service's title, a sub-category's name, a video's title), kept only
// to say where the learner is: the tab title and the line under the course screens' title bars.
// Nothing is decided from them, and a screen never shows them in place of its own list.
import { shownValue } from '@/lib/shownValue';

const services = new Map<string, string>();
const subCategories = new Map<string, string>();
const videos = new Map<string, string>();
// Each change is a new count, so views reading the names draw again.
const version = shownValue<number>();
let count = 0;

const key = (...parts: string[]) => JSON.stringify(parts);

function keep(into: Map<string, string>, at: string, name: string | undefined) {
  if (!name || name.trim() === '' || into.get(at) === name) return false;
  into.set(at, name);
  return true;
}

export const courseNames = {
  /** Every change tells the listener. */
  subscribe: version.subscribe,
  version: () => version.current() ?? 0,
  service: (language: string, serviceId: string) => services.get(key(language, serviceId)),
  subCategory: (serviceId: string, subServiceId: string) => subCategories.get(key(serviceId, subServiceId)),
  video: (address: string) => videos.get(address),
  /** Keeps the names of a list's reply (entries without an id or a name are passed over). */
  remember(names: { services?: [language: string, id: string, title: string | undefined][]; subCategories?: [serviceId: string, id: string | undefined, name: string | undefined][]; videos?: [address: string | undefined, title: string | undefined][] }) {
    let changed = false;
    for (const [language, id, title] of names.services ?? []) changed = keep(services, key(language, id), title) || changed;
    for (const [serviceId, id, name] of names.subCategories ?? []) if (id) changed = keep(subCategories, key(serviceId, id), name) || changed;
    for (const [address, title] of names.videos ?? []) if (address) changed = keep(videos, address, title) || changed;
    if (changed) version.set(++count);
  },
  /** Forgets every name (between tests). */
  reset() {
    services.clear();
    subCategories.clear();
    videos.clear();
    version.set(++count);
  },
};

/** How a course kind reads in the line. */
export const KIND_NAMES: Readonly<Record<string, string>> = { basic: 'Basic', advance: 'Advance' };

export const PATH_SEPARATOR = ' › ';

export interface PlaceInCourse {
  language: string;
  serviceId: string;
  courseType?: string;
  subServiceId?: string;
  /** The sub-category's name as its list gave it, when the screen was opened from there. */
  subServiceName?: string;
}

/** The names of a place in a course, as far as the lists have given them. */
export function placeNames(place: PlaceInCourse): string[] {
  const course = courseNames.service(place.language, place.serviceId);
  const kind = place.courseType === undefined ? undefined : KIND_NAMES[place.courseType];
  const sub =
    place.subServiceId === undefined ? undefined : place.subServiceName || courseNames.subCategory(place.serviceId, place.subServiceId);
  return [course, kind, sub].filter((name): name is string => name !== undefined && name !== '');
}
