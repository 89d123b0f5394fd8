// Sample data of the demo course service. Secrets carry the marker CANARY so a
// run can search the app's console output for any leak of them.

export const CANARY_MARKER = 'CANARY';

export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_PASSWORD = 'demo1234';
export const DEMO_TOKEN = 'tokCANARYdemo7f3a9c1e';
/**
 * The accounts test compares the user_id kept in localStorage with this id written out as a
 * literal, so changing it here means changing it there too.
 */
export const DEMO_USER_ID = '101';

export const LEARNER425_ID = '425';
export const LEARNER425_EMAIL = 'learner425@example.com';
export const LEARNER425_PASSWORD = 'pwCANARY425b61d';
export const LEARNER425_TOKEN = 'tokCANARY425e8b0d2';

export const GATEWAY_KEY = 'rzp_test_CANARYkey8d2b';
export const GATEWAY_SECRET = 'secCANARYgw5e71f04a';

/**
 * Holds full values to look for in the console output, because the marker alone would not find
 * DEMO_PASSWORD, which does not contain it. A new secret constant has to be added here by hand.
 */
export const CANARIES: readonly string[] = [
  DEMO_PASSWORD,
  DEMO_TOKEN,
  LEARNER425_PASSWORD,
  LEARNER425_TOKEN,
  GATEWAY_KEY,
  GATEWAY_SECRET,
];

export const PLAN_ACTIVE_MESSAGE = 'Plan is active now';
export const FULL_PROMO_TRANSACTION = 'full_promocode_applied';

export type Language = 'english' | 'hindi';
export type CourseKind = 'basic' | 'advance';
/**
 * The order matters: languagesOf filters this list, so within a subcategory English lessons come
 * before Hindi ones and get the lower ids. COURSE_KINDS sets the order within a language the same
 * way.
 */
export const LANGUAGES: readonly Language[] = ['english', 'hindi'];
export const COURSE_KINDS: readonly CourseKind[] = ['basic', 'advance'];

export interface Learner {
  userId: string;
  username: string;
  email: string;
  password: string;
  token: string;
  phone: string;
  city: string;
  country: string;
  deviceToken: string;
  deviceType: string;
}

export interface Membership {
  userId: string;
  serviceId: string;
  planId: string;
  planName: string;
  serviceName: string;
  /**
   * Decimal text whose form can differ from the plan's: plan 6 costs 449.50 while the seeded
   * membership for it says 449.5, so the two are equal as numbers but not as strings.
   */
  amount: string;
  transactionId: string;
  /**
   * Milliseconds since the epoch, like endsAt. In both seeded memberships the two lie 30 days
   * apart, which matches the validityDays of plans 6 and 1.
   */
  purchasedAt: number;
  endsAt: number;
}

export interface Service {
  id: string;
  /**
   * A missing language means that the service gets no lessons in it: service 3 has just an English
   * title, so the builders make no Hindi videos or notes for it.
   */
  titles: Partial<Record<Language, string>>;
  image: string;
}

export interface SubCategory {
  id: string;
  serviceId: string;
  name: string;
}

/** A direct video names a file under media/; a YouTube video names its link. */
export type VideoSource = { file: string } | { youtube: string };

export interface Video {
  id: string;
  serviceId: string;
  subCategoryId: string;
  language: Language;
  kind: CourseKind;
  title: string;
  description: string;
  source: VideoSource;
  thumbnail: string;
}

export interface Note {
  id: string;
  serviceId: string;
  subCategoryId: string;
  language: Language;
  kind: CourseKind;
  title: string;
  file: string;
}

export interface Plan {
  id: string;
  serviceId: string;
  language: Language;
  title: string;
  amount: string;
  description: string;
  validFrom: string;
  validityDays: number;
}

export interface PromoCode {
  code: string;
  amount: string;
  /** Services the code is good for; every service when absent. */
  serviceIds?: readonly string[];
  expired?: boolean;
}

export const SERVICES: readonly Service[] = [
  { id: '1', titles: { english: 'Meditation Foundations', hindi: 'ध्यान की बुनियाद' }, image: 'service-1.png' },
  { id: '2', titles: { english: 'Yoga for Everyday Life', hindi: 'रोज़मर्रा का योग' }, image: 'service-2.png' },
  { id: '3', titles: { english: 'Sound Healing' }, image: 'service-3.png' },
];

export const SUB_CATEGORIES: readonly SubCategory[] = [
  { id: '11', serviceId: '1', name: 'Breathing Basics (श्वास)' },
  { id: '12', serviceId: '1', name: 'Mindful Mornings' },
  { id: '21', serviceId: '2', name: 'Warm-up Sequences' },
  { id: '22', serviceId: '2', name: 'Posture Clinic (आसन)' },
  { id: '31', serviceId: '3', name: 'Singing Bowls' },
  // Left without videos or notes, so the app's empty lists can be seen.
  { id: '32', serviceId: '3', name: 'Live Q&A Archive' },
];

/**
 * Both builders skip these ids, so subcategory 32 is listed under service 3 but uses up no video
 * or note ids.
 */
const EMPTY_SUB_CATEGORIES = new Set(['32']);

export const YOUTUBE_LINK = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';

/**
 * Each entry is repeated for every subcategory that is not skipped and for each language of its
 * service. Videos made from one entry share its source object, so changing that object through one
 * video would change the others. Inserting an entry shifts the ids of later videos.
 */
const VIDEO_TEMPLATES: Record<CourseKind, readonly { en: string; hi: string; source: VideoSource; thumbnail: string }[]> = {
  basic: [
    { en: 'Introduction', hi: 'परिचय', source: { file: 'landscape.mp4' }, thumbnail: 'thumb-landscape.png' },
    { en: 'Guided session on YouTube', hi: 'यूट्यूब पर निर्देशित सत्र', source: { youtube: YOUTUBE_LINK }, thumbnail: 'thumb-youtube.png' },
  ],
  advance: [
    { en: 'Daily practice (portrait)', hi: 'दैनिक अभ्यास (पोर्ट्रेट)', source: { file: 'portrait.mp4' }, thumbnail: 'thumb-portrait.png' },
    { en: 'Deep dive', hi: 'गहराई से', source: { file: 'landscape.webm' }, thumbnail: 'thumb-webm.png' },
    { en: 'Full class', hi: 'पूरी कक्षा', source: { file: 'landscape.mp4' }, thumbnail: 'thumb-landscape.png' },
  ],
};

const NOTE_TEMPLATES: Record<CourseKind, readonly { en: string; hi: string; file: string }[]> = {
  basic: [{ en: 'Getting started notes', hi: 'शुरुआती नोट्स', file: 'notes-getting-started.pdf' }],
  advance: [
    { en: 'Practice workbook', hi: 'अभ्यास पुस्तिका', file: 'notes-workbook.pdf' },
    { en: 'Reference sheet', hi: 'संदर्भ पत्रक', file: 'notes-reference.pdf' },
  ],
};

function languagesOf(serviceId: string): Language[] {
  // An unknown service id finds nothing; the optional chaining then makes the test below fail for
  // each language, and the caller gets an empty list and builds nothing instead of throwing.
  const service = SERVICES.find((s) => s.id === serviceId);
  return LANGUAGES.filter((l) => service?.titles[l] !== undefined);
}

function buildVideos(): Video[] {
  const videos: Video[] = [];
  // Ids run on across the nested loops, so they depend on the order of the lists. A language adds
  // 2 basic and 3 advance videos: subcategories 11, 12, 21 and 22 take ten each, 5001 to 5040, and
  // 31, in English alone, takes 5041 to 5045.
  let next = 5001;
  for (const sub of SUB_CATEGORIES) {
    if (EMPTY_SUB_CATEGORIES.has(sub.id)) continue;
    for (const language of languagesOf(sub.serviceId)) {
      for (const kind of COURSE_KINDS) {
        for (const t of VIDEO_TEMPLATES[kind]) {
          // The subcategory name is added untranslated in either language. It tells apart the
          // titles that come from one template: video 5011 is "Introduction · Mindful Mornings".
          const title = language === 'hindi' ? `${t.hi} · ${sub.name}` : `${t.en} · ${sub.name}`;
          videos.push({
            id: String(next++),
            serviceId: sub.serviceId,
            subCategoryId: sub.id,
            language,
            kind,
            title,
            description: `${kind === 'basic' ? 'Free' : 'Members'} lesson of ${sub.name}.`,
            source: t.source,
            thumbnail: t.thumbnail,
          });
        }
      }
    }
  }
  return videos;
}

function buildNotes(): Note[] {
  const notes: Note[] = [];
  // Starts clear of the video ids, which end at 5045. A language adds 3 notes, so the four
  // subcategories with two languages take 7001 to 7024 and subcategory 31 takes 7025 to 7027.
  let next = 7001;
  for (const sub of SUB_CATEGORIES) {
    if (EMPTY_SUB_CATEGORIES.has(sub.id)) continue;
    for (const language of languagesOf(sub.serviceId)) {
      for (const kind of COURSE_KINDS) {
        for (const t of NOTE_TEMPLATES[kind]) {
          notes.push({
            id: String(next++),
            serviceId: sub.serviceId,
            subCategoryId: sub.id,
            language,
            kind,
            title: language === 'hindi' ? `${t.hi} · ${sub.name}` : `${t.en} · ${sub.name}`,
            file: t.file,
          });
        }
      }
    }
  }
  return notes;
}

/**
 * Built once, when the module loads. The builders read SERVICES, SUB_CATEGORIES, the skipped ids
 * and the templates, so these two lines must stay below those constants; higher up they would read
 * a constant before it is initialised and throw.
 */
export const VIDEOS: readonly Video[] = buildVideos();
export const NOTES: readonly Note[] = buildNotes();

/**
 * A plan belongs to one language, so the same offer can appear twice: plans 1 and 3 both sell 30
 * days of service 1 for 499, under separate ids.
 */
export const PLANS: readonly Plan[] = [
  { id: '1', serviceId: '1', language: 'english', title: 'Monthly Access', amount: '499', description: 'All advance videos for 30 days', validFrom: '2024-04-01', validityDays: 30 },
  { id: '2', serviceId: '1', language: 'english', title: 'Trial Week', amount: '19.99', description: 'All advance videos for 7 days', validFrom: '2024-04-01', validityDays: 7 },
  { id: '3', serviceId: '1', language: 'hindi', title: 'मासिक सदस्यता (Monthly)', amount: '499', description: '30 दिनों के लिए सभी एडवांस वीडियो', validFrom: '2024-04-01', validityDays: 30 },
  { id: '4', serviceId: '1', language: 'hindi', title: 'साप्ताहिक परीक्षण (Trial Week)', amount: '19.99', description: '7 दिनों के लिए सभी एडवांस वीडियो', validFrom: '2024-04-01', validityDays: 7 },
  { id: '5', serviceId: '2', language: 'english', title: 'Quarterly Access', amount: '1299', description: 'All advance videos for 90 days', validFrom: '2024-04-01', validityDays: 90 },
  { id: '6', serviceId: '2', language: 'english', title: 'Monthly Access', amount: '449.50', description: 'All advance videos for 30 days', validFrom: '2024-04-01', validityDays: 30 },
  { id: '7', serviceId: '2', language: 'hindi', title: 'त्रैमासिक सदस्यता (Quarterly)', amount: '1299', description: '90 दिनों के लिए सभी एडवांस वीडियो', validFrom: '2024-04-01', validityDays: 90 },
  { id: '8', serviceId: '3', language: 'english', title: 'Annual Access', amount: '4999', description: 'All advance videos for a year', validFrom: '2024-04-01', validityDays: 365 },
];

export const PROMO_CODES: readonly PromoCode[] = [
  { code: 'SAVE100', amount: '100' },
  // Worth more than any plan: the purchase becomes free.
  { code: 'FREEPASS', amount: '5000' },
  { code: 'YOGA50', amount: '50', serviceIds: ['2'] },
  { code: 'OLD20', amount: '20', expired: true },
];

export const APP_SETTINGS = {
  hindiuser_mobile: '9876500001',
  englishuser_mobile: '9876500002',
  fb: 'https://www.facebook.com/demo.teacher',
  twitter: 'https://twitter.com/demo_teacher',
  insta: 'https://www.instagram.com/demo.teacher',
  youtube: 'https://www.youtube.com/@demo.teacher',
} as const;

export const GATEWAYS: readonly { id: string; key: string; secret: string }[] = [
  { id: '1', key: GATEWAY_KEY, secret: GATEWAY_SECRET },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/** A promo code the service accepted for one learner and service: what a purchase may take off. */
export interface PromoCheck {
  userId: string;
  serviceId: string;
  code: string;
  amount: string;
}

export interface DemoState {
  learners: Learner[];
  memberships: Membership[];
  promoChecks: PromoCheck[];
  /**
   * A number, while userId is text, so it needs converting when it becomes an id. It starts at
   * 1001, above the seeded ids 101 and 425.
   */
  nextUserId: number;
}

/** A fresh copy of the state the service starts with (and returns to on reset). */
export function createSeedState(now: number = Date.now()): DemoState {
  // The arrays and objects are written as literals, so each call makes new ones and changes to one
  // state do not reach the next. server.ts counts on this when a control reset swaps the state
  // while a delayed request still holds the old one. Learner 425's times are taken from now, 5
  // days back and 25 ahead, so that plan is running in a new state whenever it is made.
  return {
    learners: [
      {
        userId: DEMO_USER_ID,
        username: 'Demo Learner',
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
        token: DEMO_TOKEN,
        phone: '9876543210',
        city: 'Pune',
        country: 'India',
        deviceToken: '',
        deviceType: '',
      },
      {
        userId: LEARNER425_ID,
        username: 'Asha Verma',
        email: LEARNER425_EMAIL,
        password: LEARNER425_PASSWORD,
        token: LEARNER425_TOKEN,
        phone: '9123456780',
        city: 'Jaipur',
        country: 'India',
        deviceToken: '',
        deviceType: '',
      },
    ],
    memberships: [
      {
        userId: DEMO_USER_ID,
        serviceId: '2',
        planId: '6',
        planName: 'Monthly Access',
        serviceName: 'Yoga for Everyday Life',
        amount: '449.5',
        transactionId: 'pay_demoExpired0001',
        purchasedAt: Date.UTC(2024, 11, 1),
        endsAt: Date.UTC(2024, 11, 31),
      },
      {
        userId: LEARNER425_ID,
        serviceId: '1',
        planId: '1',
        planName: 'Monthly Access',
        serviceName: 'Meditation Foundations',
        amount: '499.0',
        transactionId: 'pay_learner425Active',
        purchasedAt: now - 5 * DAY_MS,
        endsAt: now + 25 * DAY_MS,
      },
    ],
    promoChecks: [],
    nextUserId: 1001,
  };
}

export { DAY_MS };
