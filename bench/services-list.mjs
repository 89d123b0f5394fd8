// List case: the home screen's services list in Chromium, time from the "Get_services" reply to the
// first tile on screen, with 2,000 services against 20. Prints one line:
//   services list 2000 vs 20: <ratio>        (goal: at most 1.3)
// The web export comes from bench/out/app when it is newer than the sources, else it is built here.
// Every service request is answered inside the browser, so no demo service is needed.
import { run, SERVICE_ROOT, timeList } from './list-bench.mjs';

function servicesReply(count) {
  const list = Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(4, '0');
    return { title: `Bench service ${n}`, id: String(i + 1), image: `${SERVICE_ROOT}media/bench-${n}.png` };
  });
  return JSON.stringify({ code: '200', message: 'Service list', ServiceList: list });
}

run(async () => {
  const { small, large, runs } = await timeList({
    name: 'services-list',
    endpoint: 'Get_services',
    reply: servicesReply,
    firstTitle: 'Bench service 0001',
    picture: 'logo.png',
    open: (page) => page.getByRole('button', { name: 'ENGLISH', exact: true }).click({ timeout: 15000 }),
  });
  console.error(`services list: median ${large.toFixed(1)} ms for 2000, ${small.toFixed(1)} ms for 20 (${runs} runs each)`);
  console.log(`services list 2000 vs 20: ${(large / small).toFixed(2)}   goal <= 1.3`);
});
