/*
 * Drives CodeStep through its rendered input and checks when a code is submitted, what a new error
 * text does and how the resend countdown runs. Each test starts from setup, which returns the full
 * props it rendered with, so a later rerender can change one prop and keep the others.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithStore } from '../../../test/render_with_store';
import { CodeStep, type CodeStepProps } from './code_step';
import { isEnabled } from '../../../test/enabled';

function setup(props: Partial<CodeStepProps> = {}) {
  const onSubmit = vi.fn(async () => true);
  const onResend = vi.fn(async () => {});
  const all: CodeStepProps = { onSubmit, onResend, busy: false, error: undefined, byPhone: false, ...props };
  const view = renderWithStore(<CodeStep {...all} />);
  const input = screen.getByLabelText<HTMLInputElement>('Verification code');
  return { ...view, onSubmit, onResend, input, props: all, user: userEvent.setup() };
}

const continueButton = () => screen.queryByRole('button', { name: 'Continue' });

// The error test stubs the frame functions and the countdown test installs fake timers; both would
// leak into later tests without this reset.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('CodeStep', () => {
  it('enables Continue at six digits and submits on the sixth, but not while busy', async () => {
    const { input, onSubmit, user, rerender, props } = setup();
    await user.type(input, '12345');
    expect(isEnabled(continueButton())).toBe(false);
    await user.type(input, '6');
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('123456');
    expect(isEnabled(continueButton())).toBe(true);

    // Six new digits complete the code again, but submit returns early while busy, so the call
    // count stays at 1.
    rerender(<CodeStep {...props} busy />);
    await user.clear(input);
    await user.type(input, '654321');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('shakes and empties the boxes for a new error, not for the same error again', async () => {
    vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => setTimeout(() => step(performance.now()), 16));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
    const { input, user, rerender, props } = setup();
    await user.type(input, '111111');
    rerender(<CodeStep {...props} error="Wrong code" />);
    expect(screen.getByText('Wrong code')).toBeInTheDocument();
    await vi.waitFor(() => expect(input.value).toBe(''));

    await user.type(input, '22');
    // The same string leaves the effect's dependencies unchanged, so no shake starts. The 500 ms
    // wait gives a wrongly started one time to empty the boxes.
    rerender(<CodeStep {...props} error="Wrong code" />);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(input.value).toBe('22');
  });

  it('offers "Resend code" after 60 seconds and counts again once the resend is done', async () => {
    vi.useFakeTimers();
    const { onResend } = setup({ byPhone: true, onChangeContact: () => {} });
    expect(screen.getByText('Resend in 60s')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Use a different number' })).toBeInTheDocument();
    expect(screen.queryByText('Check your spam folder if the email is not in your inbox.')).toBeNull();
    // 59 of 60 seconds gone leave 1, which still shows the text; one more second gives 0 and the
    // link.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByText('Resend in 1s')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1_000));
    // The async act lets the awaited onResend finish, so start(60) has run before the next check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Resend code' })));
    expect(onResend).toHaveBeenCalledOnce();
    expect(screen.getByText('Resend in 60s')).toBeInTheDocument();
  });
});
