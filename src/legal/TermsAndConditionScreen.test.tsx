/*
 * Renders the legal page above the plan screen and drives it through the fakes: the last
 * WebAssetView gets progress reports and link taps by hand, and the launcher records what it was
 * told to open. Each test starts with openLegal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeUrlLauncher } from '@test/fakes/simple';
import { fakeViews } from '@test/fakes/views';
import { flush, renderScreen, stackRoutes } from '@test/render';

async function openLegal() {
  // The plan screen lies below so that going back has somewhere to land.
  renderScreen('TermsAndConditionScreen', undefined, {
    below: [{ name: 'ChoosePlanScreen', params: { serviceId: '7', language: 'english', courseType: 'advance' } }],
  });
  await flush();
}

const progress = (percent: number) => act(() => fakeViews.last('WebAssetView').onProgress?.(percent));

describe('TermsAndConditionScreen', () => {
  it('shows the bundled page under the title "Legal"', async () => {
    await openLegal();
    expect(screen.getByText('Legal')).toBeTruthy();
    expect(fakeViews.last('WebAssetView').asset).toBeDefined();
  });

  // The indicator shows while progress is under 99. With no report the state is still 0, so it
  // shows; 98 keeps it, and 99 removes it without waiting for 100.
  it.each([
    [[], true],
    [[40], true],
    [[40, 98], true],
    [[40, 99], false],
    [[99, 100], false],
  ])('after progress %j the indicator shows: %s', async (reports, shown) => {
    await openLegal();
    for (const percent of reports) progress(percent);
    expect(screen.queryByLabelText('Loading') !== null).toBe(shown);
  });

  it('hands a link away from the page to the launcher', async () => {
    await openLegal();
    act(() => fakeViews.last('WebAssetView').onExternalLink?.('https://example.com/support'));
    await flush();
    expect(fakeUrlLauncher.opened).toEqual(['https://example.com/support']);
  });

  it('goes back to the plan screen', async () => {
    await openLegal();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(stackRoutes().map((route) => route.name)).toEqual(['ChoosePlanScreen']);
  });
});
