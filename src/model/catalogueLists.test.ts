/*
 * Feeds hand-written replies to the catalogue list models and checks both directions of their
 * decoding. The fixtures below are complete, readable replies: one table reads them and writes
 * them back, and the next spreads them with a single part spoiled, expecting a DecodeError. The
 * last two tests pin what null and absence turn into, which the failure table cannot show. The
 * fixtures are shared, so a test changes a spread copy and never the constant itself.
 */
import { DemoVideos } from './DemoVideos';
import { DecodeError, type JsonObject } from './json';
import { PdfModel } from './PdfModel';
import { Services } from './Services';
import { SubService } from './SubService';

/**
 * The second service has no "image" key, so the round trip also proves that a missing picture is
 * left out again and not written as null.
 */
const services: JsonObject = {
  code: '200',
  message: 'Service list',
  ServiceList: [
    { title: 'Meditation', id: '1', image: 'https://x.example/m.png' },
    { title: 'No picture', id: '2' },
  ],
};
/**
 * The code is "201" on purpose: decoding a model does not judge the status, so a reply that
 * isSuccess would turn down is still read whole.
 */
const subServices: JsonObject = {
  code: '201',
  message: 'Sub service list',
  SubServiceList: [{ sub_category_id: '31', service_id: '3', image: 'https://x.example/a.png', sub_category_name: 'Algebra' }],
};
const videos: JsonObject = {
  code: '200',
  message: 'Video list',
  video_list: [
    {
      title: 'Lesson',
      service_id: '3',
      video_id: '9',
      description: 'd',
      language: 'hindi',
      video: 'https://youtu.be/abc',
      thumnail: 'https://x.example/t.jpg',
      content_type: 'youtube',
    },
    { title: 'No kind', video: 'https://x.example/v.mp4' },
  ],
};
const pdfs: JsonObject = {
  code: '200',
  success: 'true',
  message: 'PDF list',
  PDF_list: [{ pdf_id: '5', service_id: '3', title: 'Notes', pdf: 'https://x.example/n.pdf' }],
};

/**
 * The shape is structural: the classes themselves are passed as values, their static fromJson
 * serving as the member asked for here.
 */
type Model = { fromJson(json: JsonObject): { toJson(): JsonObject } };

test.each<[string, Model, JsonObject]>([
  ['Services', Services, services],
  ['SubService', SubService, subServices],
  ['DemoVideos', DemoVideos, videos],
  ['PdfModel', PdfModel, pdfs],
])('%s writes back what it read', (_name, model, json) => {
  // toEqual ignores keys that are undefined but not keys that are null, so a model that wrote null
  // for an absent entry field would fail here.
  expect(model.fromJson(json).toJson()).toEqual(json);
});

// One bad entry spoils the whole reply: in the "null entry after a good one" row, index 0 decodes
// and index 1 throws, so no partial list comes back.
test.each<[string, Model, JsonObject]>([
  ['a number for a sub-category name', SubService, { ...subServices, SubServiceList: [{ sub_category_name: 5 }] }],
  ['a number for "code"', SubService, { ...subServices, code: 201 }],
  ['a list that is not an array', SubService, { ...subServices, SubServiceList: {} }],
  ['a number for a video "title"', DemoVideos, { ...videos, video_list: [{ title: 1 }] }],
  ['an entry that is not an object', DemoVideos, { ...videos, video_list: ['x'] }],
  ['a number for a service "title"', Services, { ...services, ServiceList: [{ title: 1, id: '1' }] }],
  ['a service without an "id"', Services, { ...services, ServiceList: [{ title: 'A' }] }],
  ['a number for a service "image"', Services, { ...services, ServiceList: [{ title: 'A', id: '1', image: 3 }] }],
  ['a null entry after a good one', Services, { ...services, ServiceList: [{ title: 'A', id: '1' }, null] }],
  ['an entry that is a list', Services, { ...services, ServiceList: [[{ title: 'A', id: '1' }]] }],
  ['a JSON true for "success"', PdfModel, { ...pdfs, success: true }],
  ['no "PDF_list"', PdfModel, { code: '200', success: 'true', message: 'ok' }],
])('%s makes the reply unreadable', (_case, model, json) => {
  expect(() => model.fromJson(json)).toThrow(DecodeError);
});

test('a service whose picture is null has none', () => {
  // A null picture is neither undefined nor a text, so Data.fromJson leaves its quick path and
  // optionalText turns the null into undefined.
  const [entry] = Services.fromJson({ ...services, ServiceList: [{ title: 'A', id: '1', image: null }] }).ServiceList!;
  expect(entry).toMatchObject({ title: 'A', id: '1', image: undefined });
  expect(entry.toJson()).toEqual({ title: 'A', id: '1' });
});

test('absent or null lists stay absent where the list is optional', () => {
  expect(SubService.fromJson({ code: '200', message: 'm', SubServiceList: null }).subServiceList).toBeUndefined();
  expect(DemoVideos.fromJson({ code: '200', message: 'm' }).toJson()).toEqual({ code: '200', message: 'm' });
});
