import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Themed } from '../../ui/testing/test-theme.tsx';
import { AuthMobileInitial, AuthMobileLoading, type AuthMobileState } from './bloc/index.ts';
import { AuthMobileView } from './auth-mobile-view.tsx';

/** The view with the field's text kept as the screen keeps it. */
function Harness({
  state,
  onSubmit,
  typed,
}: {
  readonly state: AuthMobileState;
  readonly onSubmit: () => void;
  readonly typed: (mobileNo: string) => void;
}): ReactNode {
  const [mobileNo, setMobileNo] = useState('');
  return (
    <AuthMobileView
      state={state}
      mobileNo={mobileNo}
      onMobileNoChange={(next) => {
        typed(next);
        setMobileNo(next);
      }}
      onSubmit={onSubmit}
    />
  );
}

async function show(state: AuthMobileState) {
  const onSubmit = vi.fn();
  const typed = vi.fn();
  await render(
    <Themed>
      <Harness state={state} onSubmit={onSubmit} typed={typed} />
    </Themed>,
  );
  return { onSubmit, typed };
}

const field = () => page.getByLabelText('شماره موبایل');
const next = () => page.getByRole('button', { name: 'ادامه' });

describe('AuthMobileView', () => {
  it('takes at most eleven characters, left to right, and submits from the button and the keyboard', async () => {
    const { onSubmit, typed } = await show(new AuthMobileInitial());
    await userEvent.type(field(), '091212345678');
    await expect.element(field()).toHaveValue('09121234567');
    expect(typed).toHaveBeenLastCalledWith('09121234567');
    await expect.element(field()).toHaveAttribute('dir', 'ltr');
    await expect.element(next()).toHaveAttribute('aria-busy', 'false');

    await userEvent.click(next());
    await userEvent.type(field(), '{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('shows "ادامه" busy while the code is asked for, its name kept, and still hands taps on', async () => {
    const { onSubmit } = await show(new AuthMobileLoading());
    await expect.element(next()).toHaveAttribute('aria-busy', 'true');
    await expect.element(next()).not.toHaveTextContent('ادامه');
    await userEvent.click(next());
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
