import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Themed } from '../../ui/testing/test-theme.tsx';
import {
  AuthOtpAgainLoading,
  AuthOtpInitial,
  AuthOtpLoading,
  type AuthOtpState,
} from './bloc/index.ts';
import { AuthOtpView } from './auth-otp-view.tsx';
import type { OtpInputHandle } from './otp-input.tsx';

async function show(state: AuthOtpState, remaining: number) {
  const calls = {
    onCompleted: vi.fn(),
    onEditNumber: vi.fn(),
    onResend: vi.fn(),
    onSubmit: vi.fn(),
  };
  const boxes = createRef<OtpInputHandle>();
  await render(
    <Themed>
      <AuthOtpView
        state={state}
        mobileNo="09121234567"
        remaining={remaining}
        boxes={boxes}
        {...calls}
      />
    </Themed>,
  );
  return { ...calls, boxes };
}

const resend = () => page.getByRole('button', { name: /ارسال مجدد/ });
const signIn = () => page.getByRole('button', { name: 'ورود' });

describe('AuthOtpView', () => {
  it('shows the number in Persian digits, left to right, and goes back to it from its button', async () => {
    const { onEditNumber } = await show(new AuthOtpInitial(), 120);
    const edit = page.getByRole('button', { name: 'ویرایش شماره ۰۹۱۲۱۲۳۴۵۶۷' });
    await expect.element(edit).toBeVisible();
    expect(edit.element().querySelector('[dir="ltr"]')?.textContent).toBe('۰۹۱۲۱۲۳۴۵۶۷');
    await userEvent.click(edit);
    expect(onEditNumber).toHaveBeenCalledOnce();
  });

  it.each([
    {
      name: 'counting down',
      state: (): AuthOtpState => new AuthOtpInitial(),
      remaining: 75,
      disabled: true,
      busy: false,
    },
    {
      name: 'asking for a new code',
      state: (): AuthOtpState => new AuthOtpAgainLoading(),
      remaining: 0,
      disabled: true,
      busy: true,
    },
    {
      name: 'free to ask again',
      state: (): AuthOtpState => new AuthOtpInitial(),
      remaining: 0,
      disabled: false,
      busy: false,
    },
  ])('the resend button while $name', async ({ state, remaining, disabled, busy }) => {
    const { onResend } = await show(state(), remaining);
    await expect.element(resend()).toHaveAttribute('aria-disabled', String(disabled));
    await expect.element(resend()).toHaveAttribute('aria-busy', String(busy));
    // A tap reaches the button whatever it says; the view lets it through only when it may.
    (resend().element() as HTMLElement).click();
    expect(onResend).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('names the time left in the countdown', async () => {
    await show(new AuthOtpInitial(), 75);
    await expect.element(resend()).toHaveAccessibleName(/^ارسال مجدد پس از .+/);
    await expect.element(resend()).toHaveTextContent(/۰?۱:۱۵/);
  });

  it('hands a completed code on, and shows "ورود" busy while it is checked', async () => {
    const { onCompleted, onSubmit, boxes } = await show(new AuthOtpLoading(), 100);
    boxes.current?.setAll(['1', '2', '3', '4', '5', '6']);
    await vi.waitFor(() => {
      expect(onCompleted).toHaveBeenCalledWith('123456');
    });
    await expect.element(signIn()).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(signIn());
    expect(onSubmit).toHaveBeenCalledOnce();
  });
});
