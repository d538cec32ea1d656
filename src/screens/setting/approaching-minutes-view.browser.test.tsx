import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppException } from '../../services/api/index.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import {
  ApproachingMinutesError,
  ApproachingMinutesHidden,
  ApproachingMinutesLoading,
  ApproachingMinutesSuccess,
} from './bloc/index.ts';
import type { ApproachingMinutesState } from './bloc/index.ts';
import { ApproachingMinutesView } from './approaching-minutes-view.tsx';

async function show(state: ApproachingMinutesState, disabled = false) {
  const onChoose = vi.fn();
  await render(
    <Themed>
      <ApproachingMinutesView state={state} disabled={disabled} onChoose={onChoose} />
    </Themed>,
  );
  return { onChoose };
}

const group = () => page.getByRole('group', { name: 'زمان اعلان نزدیک شدن سرویس' });
const choice = (name: string) => page.getByRole('radio', { name });

describe('ApproachingMinutesView', () => {
  it.each<[string, ApproachingMinutesState]>([
    ['while the kept choice is read', new ApproachingMinutesLoading()],
    ['on a server that keeps none', new ApproachingMinutesHidden()],
    [
      'after a refused change, until the choice comes back',
      new ApproachingMinutesError(new AppException('خطای شبکه')),
    ],
  ])('draws nothing %s', async (_, state) => {
    await show(state);
    expect(document.querySelector('.setting-choice')).toBeNull();
  });

  it('the three lead times in Persian digits, the kept one checked; another hands its minutes on', async () => {
    const { onChoose } = await show(new ApproachingMinutesSuccess(10, false));
    expect(
      page
        .getByRole('radio')
        .elements()
        .map((element) => element.closest('label')?.textContent),
    ).toEqual(['۳ دقیقه قبل', '۵ دقیقه قبل', '۱۰ دقیقه قبل']);
    await expect.element(choice('۱۰ دقیقه قبل')).toBeChecked();
    await expect.element(group()).toHaveAttribute('aria-busy', 'false');
    await userEvent.click(choice('۳ دقیقه قبل'));
    expect(onChoose).toHaveBeenCalledWith(3);
    // The view shows the state it is given: the choice moves only with the next state.
    await expect.element(choice('۱۰ دقیقه قبل')).toBeChecked();
  });

  it('is busy while a choice is saved', async () => {
    await show(new ApproachingMinutesSuccess(5, true));
    await expect.element(group()).toHaveAttribute('aria-busy', 'true');
    await expect.element(choice('۵ دقیقه قبل')).toBeChecked();
  });

  it('takes no choice while the approaching notification is off, the kept one still shown', async () => {
    const { onChoose } = await show(new ApproachingMinutesSuccess(5, false), true);
    for (const minutes of ['۳', '۵', '۱۰']) {
      await expect.element(choice(`${minutes} دقیقه قبل`)).toBeDisabled();
    }
    await expect.element(choice('۵ دقیقه قبل')).toBeChecked();
    await userEvent.click(choice('۳ دقیقه قبل'), { force: true });
    expect(onChoose).not.toHaveBeenCalled();
  });
});
