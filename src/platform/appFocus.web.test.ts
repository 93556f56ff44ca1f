import { onReturnToForeground as onPageShownAgain } from './appFocus.web';

describe('the page shown again in the browser', () => {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const original = (globalThis as { document?: unknown }).document;
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = page;
  });
  afterAll(() => {
    (globalThis as { document?: unknown }).document = original;
  });

  const turn = (state: 'visible' | 'hidden') => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };

  it('tells each time its tab is shown, until stopped', () => {
    const shown = jest.fn();
    const stop = onPageShownAgain(shown);
    turn('hidden');
    expect(shown).not.toHaveBeenCalled();
    turn('visible');
    expect(shown).toHaveBeenCalledTimes(1);

    stop();
    turn('hidden');
    turn('visible');
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
