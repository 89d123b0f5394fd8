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
  // links as teachers paste them: no scheme, older paths, the screening room, attribution links
  ['youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ['youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ['www.youtube.com/watch?v=9bZkp7q19f0&feature=youtu.be', '9bZkp7q19f0'],
  ['www.youtube-nocookie.com/embed/M7lc1UVf-VE?rel=0', 'M7lc1UVf-VE'],
  ['//www.youtube.com/embed/M7lc1UVf-VE', 'M7lc1UVf-VE'],
  ['http://youtube.com/?v=jNQXAC9IVRw', 'jNQXAC9IVRw'],
  ['http://www.youtube.com/?feature=player_embedded&v=jNQXAC9IVRw', 'jNQXAC9IVRw'],
  ['http://www.youtube.com/v/ScMzIvxBSi4?fs=1&hl=en_US', 'ScMzIvxBSi4'],
  ['http://www.youtube.com/vi/ScMzIvxBSi4', 'ScMzIvxBSi4'],
  ['http://www.youtube.com/e/ucZl6vQ_8Uo', 'ucZl6vQ_8Uo'],
  ['https://www.youtube.com/watch/ucZl6vQ_8Uo', 'ucZl6vQ_8Uo'],
  ['http://www.youtube.com/ytscreeningroom?v=NRHVzbJVx8I', 'NRHVzbJVx8I'],
  ['http://www.youtube.com/attribution_link?a=JdfC0C9V6ZI&u=%2Fwatch%3Fv%3DEhxJLojIE_o%26feature%3Dshare', 'EhxJLojIE_o'],
  ['https://www.youtube.com/attribution_link?u=/watch?v=aGmiw_rrNxk&feature=share', 'aGmiw_rrNxk'],
  ['http://m.youtube.com/watch?app=desktop&v=kJQP7kiw5Fk', 'kJQP7kiw5Fk'],
  // a bad id: too short, too long, a character outside the set
  ['https://youtu.be/aqz-KE-bpK', null],
  [`https://www.youtube.com/watch?v=${ID}X`, null],
  ['youtu.be/dQw4w9WgXcQQ', null],
  ['https://www.youtube.com/embed/aqz-KE-bp.Q', null],
  ['https://www.youtube.com/watch?v=', null],
  ['https://www.youtube.com/watch?list=PL0123456789', null],
  [`https://www.youtube.com/watch?vv=${ID}`, null],
  // the id where no form puts it
  [`https://www.youtube.com/${ID}`, null],
  [`https://www.youtube.com/embed/${ID}/extra`, null],
  [`https://www.youtube.com/channel/${ID}`, null],
  [`https://www.youtube.com/attribution_link?a=${ID}`, null],
  // not YouTube, or a host that only looks like it, also without a scheme and behind an attribution link
  [`https://example.com/watch?v=${ID}`, null],
  [`https://youtube.com.example.com/watch?v=${ID}`, null],
  ['youtube.com.evil.example/watch?v=dQw4w9WgXcQ', null],
  ['https://www.youtube.com.evil.example/embed/dQw4w9WgXcQ', null],
  ['notyoutube.com/watch?v=dQw4w9WgXcQ', null],
  [`https://www.youtube.com@example.com/watch?v=${ID}`, null],
  ['https://img.youtube.com/vi/dQw4w9WgXcQ/0.jpg', null],
  ['https://www.youtube.com/attribution_link?u=%2F%2Fevil.example%2Fwatch%3Fv%3DdQw4w9WgXcQ', null],
  ['https://www.youtube.com/attribution_link?u=https%3A%2F%2Fevil.example%2Fwatch%3Fv%3DdQw4w9WgXcQ', null],
  // not an http(s) URL
  [`javascript://youtu.be/${ID}`, null],
  ['javascript:alert(1)//youtu.be/dQw4w9WgXcQ', null],
  ['javascript:youtube.com/watch?v=dQw4w9WgXcQ', null],
  [`file:///youtu.be/${ID}`, null],
  ['ftp://youtu.be/dQw4w9WgXcQ', null],
  [ID, null],
  ['not a url at all', null],
  ['', null],
])('%j gives %j', (link, id) => {
  expect(youtubeVideoId(link)).toBe(id);
});
