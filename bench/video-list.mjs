// List case: the "Videos" tab in Chromium, time from the "video_list" reply to the first card on
// screen, with 2,000 videos against 20. Prints one line:
//   video list 2000 vs 20: <ratio>        (goal: at most 1.3)
// and, on stderr, the medians and how scrolling the long list went (frame gaps while wheeling).
// The web export comes from bench/out/app when it is newer than the sources, else it is built here.
// Every service request is answered inside the browser, so no demo service is needed.
import { run, SERVICE_ROOT, timeList } from './list-bench.mjs';

function videosReply(count) {
  const list = Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(4, '0');
    return {
      title: `Bench video ${n}`,
      service_id: '1',
      video_id: String(i + 1),
      description: 'Bench lesson',
      language: 'english',
      video: `${SERVICE_ROOT}media/v-${n}.mp4`,
      thumnail: `${SERVICE_ROOT}media/t-${n}.png`,
      content_type: i % 2 ? 'youtube' : 'mp4',
    };
  });
  return JSON.stringify({ code: '200', message: 'Video list', video_list: list });
}

const REPLIES = {
  Get_services: JSON.stringify({ code: '200', message: 'Service list', ServiceList: [{ title: 'Bench service', id: '1', image: `${SERVICE_ROOT}media/s.png` }] }),
  Check_plan_expire: JSON.stringify({ code: '200', message: 'No active plan' }),
  Get_sub_services: JSON.stringify({
    code: '200',
    message: 'Sub service list',
    SubServiceList: [{ sub_category_id: '11', service_id: '1', image: '', sub_category_name: 'Bench sub-category' }],
  }),
  PDF_list: JSON.stringify({ code: '200', success: 'true', message: 'ok', PDF_list: [] }),
};

async function openVideos(page) {
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click({ timeout: 15000 });
  await page.getByRole('button', { name: 'Bench service' }).click({ timeout: 15000 });
  await page.getByRole('button', { name: 'Basic Videos' }).click({ timeout: 15000 });
  await page.getByRole('button', { name: 'Bench sub-category' }).click({ timeout: 15000 });
}

// Wheels down the list for a while and records the gaps between animation frames.
async function scrollFrames(page) {
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(195, 500);
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  const frames = await page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames.slice(1);
  });
  const shownTitle = await page.evaluate(() => {
    const titles = [...document.querySelectorAll('[aria-label^="Bench video"]')].map((node) => node.getAttribute('aria-label'));
    return titles.at(-1) ?? '';
  });
  return { frames, shownTitle };
}

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

run(async () => {
  const { small, large, runs, extra: scroll } = await timeList({
    name: 'video-list',
    endpoint: 'video_list',
    reply: videosReply,
    replies: REPLIES,
    firstTitle: 'Bench video 0001',
    picture: 'youtube.png',
    open: openVideos,
    afterLast: scrollFrames,
  });
  console.error(`video list: median ${large.toFixed(1)} ms for 2000, ${small.toFixed(1)} ms for 20 (${runs} runs each)`);
  if (scroll) {
    console.error(
      `video list 2000 scrolling: ${scroll.frames.length} frames, p95 gap ${percentile(scroll.frames, 0.95).toFixed(1)} ms, ` +
        `longest ${Math.max(...scroll.frames).toFixed(1)} ms, reached "${scroll.shownTitle}"`,
    );
  }
  console.log(`video list 2000 vs 20: ${(large / small).toFixed(2)}   goal <= 1.3`);
});
