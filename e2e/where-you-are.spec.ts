/** Every screen names itself in the tab, the course screens say where the learner is, and the plan gate shows itself. */
import { LEARNER425_ID, LEARNER425_TOKEN } from '../demo-service/seed';
import { arrive, back, entry, planStatusKnown, SERVICE, SUB_CATEGORY } from './journey-steps';
import { expect, shot, signIn, test } from './support';

/**
 * Joins the service name and the given names with ' › ', so COURSE_PATH('Basic', SUB_CATEGORY) is
 * the service, Basic and the sub-category in that order. The service always comes first and
 * callers pass just what lies below it.
 */
const COURSE_PATH = (...names: string[]) => [SERVICE, ...names].join(' › ');

test('the tab title and the line under the title bar follow the learner down the road', async ({ page, control }) => {
  // One test walks from sign-in to the profile, so the 90 seconds cover the whole road rather than
  // a single screen.
  test.setTimeout(90_000);
  await signIn(page);
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
  await expect(page).toHaveTitle('SELECT VIDEO LANGUAGE - Learning');
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
  await arrive(page.getByRole('button', { name: SERVICE }));
  await expect(page).toHaveTitle('Services - Learning');

  await page.getByRole('button', { name: SERVICE }).click();
  await arrive(page.getByText('VIDEO CATEGORY'));
  await expect(page).toHaveTitle(`${SERVICE} - Learning`);
  // last() takes the final match in the document, so the check still works when more than one
  // course-path element is present.
  await expect(page.getByTestId('course-path').last()).toHaveText(SERVICE);
  await planStatusKnown(page, control, 1);

  await page.getByRole('button', { name: 'Basic Videos' }).click();
  await arrive(page.getByRole('button', { name: SUB_CATEGORY }));
  await expect(page).toHaveTitle(`${COURSE_PATH('Basic')} - Learning`);
  await expect(page.getByTestId('course-path').last()).toHaveText(COURSE_PATH('Basic'));

  await page.getByRole('button', { name: SUB_CATEGORY }).click();
  await arrive(page.getByRole('button', { name: entry('Introduction') }));
  // From here the title holds the sub-category alone, while the line under the title bar keeps the
  // whole path. On the category screen above, both showed the path.
  await expect(page).toHaveTitle(`${SUB_CATEGORY} - Learning`);
  await expect(page.getByTestId('course-path').last()).toHaveText(COURSE_PATH('Basic', SUB_CATEGORY));
  await shot(page, 'where-you-are-course-list');

  await page.getByRole('button', { name: entry('Introduction') }).click();
  await expect(page.locator('video')).toHaveCount(1);
  await expect(page).toHaveTitle(`${entry('Introduction')} - Learning`);
  // Going back must put the list's title in place of the lesson's, so the title is checked on
  // return as well as on the way in.
  await page.goBack();
  await arrive(page.getByRole('button', { name: entry('Introduction') }));
  await expect(page).toHaveTitle(`${SUB_CATEGORY} - Learning`);

  await page.getByRole('tab', { name: 'Notes' }).click();
  await arrive(page.getByRole('button', { name: entry('Getting started notes') }));
  await page.getByRole('button', { name: entry('Getting started notes') }).click();
  await expect(page).toHaveTitle(`${entry('Getting started notes')} - Learning`);

  await page.goto('/profile');
  await arrive(page.getByRole('button', { name: 'EDIT', exact: true }));
  await expect(page).toHaveTitle('Profile - Learning');
});

test('opened cold by its address, a paid list names its course and sub-category once the lists below it answer', async ({ page }) => {
  await signIn(page, { user_id: LEARNER425_ID, token: LEARNER425_TOKEN });
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
  // The address carries ids (1 and 11) and no display names, so the path expected below can't be
  // read from it. The text assertions retry until the names appear.
  await page.goto('/services/1/advance/11/notes?language=english');
  await arrive(page.getByRole('button', { name: entry('Practice workbook') }));
  await expect(page.getByTestId('course-path').last()).toHaveText(COURSE_PATH('Advance', SUB_CATEGORY));
  await expect(page).toHaveTitle(`${SUB_CATEGORY} - Learning`);
  // Resized after the assertions, so the wide layout affects the screenshot alone.
  await page.setViewportSize({ width: 1366, height: 800 });
  await shot(page, 'where-you-are-advance-notes-desktop');
});

test('"Advance Videos" wears a lock while the plan status says no plan is active, and none with a plan', async ({ page, control }) => {
  await signIn(page);
  await page.goto('/services/1?language=english');
  await arrive(page.getByText('VIDEO CATEGORY'));
  await planStatusKnown(page, control, 1);
  const advance = page.getByRole('button', { name: 'Advance Videos' });
  await expect(advance.getByTestId('plan-lock')).toBeVisible();
  await expect(advance.getByText('Needs a plan')).toBeVisible();
  await shot(page, 'where-you-are-locked');
  await page.setViewportSize({ width: 1366, height: 800 });
  await shot(page, 'where-you-are-locked-desktop');

  // The same page now signs in as the other learner, and the address is loaded again so the
  // category screen starts afresh under that session.
  await signIn(page, { user_id: LEARNER425_ID, token: LEARNER425_TOKEN });
  await page.goto('/services/1?language=english');
  await arrive(page.getByText('VIDEO CATEGORY'));
  // A count of 0 passes at once on a screen that has not heard the plan status yet, so the test
  // first waits for another status request. The first learner's request is already in the list,
  // hence more than 1 rather than more than 0.
  await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBeGreaterThan(1);
  // The answer has had time to reach the screen.
  await page.waitForTimeout(500);
  await expect(page.getByText('Needs a plan')).toHaveCount(0);
  await expect(page.getByTestId('plan-lock')).toHaveCount(0);
});
