import { youtubeVideoId } from './youtubeId';

const ID = 'aqz-KE-bpKQ';

test.each([
  // the five forms
  [`https://youtu.be/${ID}`, ID],
  [`https://www.youtube.com/watch?v=${ID}`, ID],
  [`https://www.youtube.com/embed/${ID}`, ID],
  [`https://youtube.com/shorts/${ID}`, ID],
  [`https://www.youtube.com/live/${ID}`, ID],
  // hosts, scheme case, plain http
  [`http://m.youtube.com/watch?v=${ID}`, ID],
  [`HTTPS://WWW.YOUTUBE.COM/watch?v=${ID}`, ID],
  [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
  [`https://www.youtube.com:443/watch?v=${ID}`, ID],
  // extra query parameters, fragments, a trailing slash, surrounding blanks
  [`https://www.youtube.com/watch?feature=share&v=${ID}&t=42s`, ID],
  [`https://youtu.be/${ID}?si=Xy12&t=5`, ID],
  [`https://youtube.com/shorts/${ID}/?feature=share`, ID],
  [`https://www.youtube.com/watch?v=${ID}#comments`, ID],
  [`  https://youtu.be/${ID} `, ID],
  // a bad id: too short, too long, a character outside the set
  ['https://youtu.be/aqz-KE-bpK', null],
  [`https://www.youtube.com/watch?v=${ID}X`, null],
  ['https://www.youtube.com/embed/aqz-KE-bp.Q', null],
  ['https://www.youtube.com/watch?v=', null],
  ['https://www.youtube.com/watch?list=PL0123456789', null],
  [`https://www.youtube.com/watch?vv=${ID}`, null],
  // the id where no form puts it
  [`https://www.youtube.com/${ID}`, null],
  [`https://www.youtube.com/embed/${ID}/extra`, null],
  [`https://www.youtube.com/channel/${ID}`, null],
  // not YouTube, or a host that only looks like it
  [`https://example.com/watch?v=${ID}`, null],
  [`https://youtube.com.example.com/watch?v=${ID}`, null],
  [`https://www.youtube.com@example.com/watch?v=${ID}`, null],
  // not an http(s) URL
  [`youtu.be/${ID}`, null],
  [`javascript://youtu.be/${ID}`, null],
  [`file:///youtu.be/${ID}`, null],
  [ID, null],
  ['not a url at all', null],
  ['', null],
])('%j gives %j', (link, id) => {
  expect(youtubeVideoId(link)).toBe(id);
});
