/*
 * Renders `useSubmit` with sends that succeed, fail or wait until the test answers them, then
 * checks what `submit` resolves to, which callbacks ran and what state the hook shows. Each render
 * gets a store of its own, while the toast mock is shared by all tests here, so a test that looks
 * at its calls clears it first. The cases go from a check that stops the send, through refusals
 * and busy handling, to replies that arrive too late or could not be read.
 */
import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { ApiErrorKind } from '../network/api_error_kind';
import { ApiException } from '../network/api_exception';
import { UnreadChangeReply } from '../network/unread_change_reply';
import { prefsProvider } from '../storage/prefs_provider';
import { MemoryPreferenceStore } from '../../test/memory_preference_store';
import type { FormCheck } from './form_check';
import { useSubmit, type SubmitOptions } from './use_submit';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that is hoisted as
 * well; a plain `const` would not be initialised yet.
 */
const toasts = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../widgets/feedback/show_toast', () => ({ showToast: toasts.show }));

function renderSubmit(options?: SubmitOptions) {
  const store = createStore();
  // The store must hold preferences before the hook renders, as `prefsProvider` has to be
  // overridden before it is used.
  store.set(prefsProvider, new MemoryPreferenceStore());
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useSubmit(options), { wrapper });
}

/** A send the test answers when it likes. */
function pending<R>() {
  let answer: (reply: R) => void = () => {};
  let refuse: (failure: unknown) => void = () => {};
  // The executor runs synchronously, so `answer` and `refuse` already hold the real functions when
  // they are returned below.
  const reply = new Promise<R>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { send: () => reply, answer, refuse };
}

/**
 * The hook looks errors up with `fieldErrors.get`, so the plain record is turned into a `Map`.
 */
const refusal = (fieldErrors: Record<string, string>, message = 'Please check the form.') =>
  new ApiException({ kind: ApiErrorKind.validation, message, fieldErrors: new Map(Object.entries(fieldErrors)) });

describe('useSubmit', () => {
  it.each<[string, FormCheck, Record<string, string>, string | undefined]>([
    ['a field problem', { fieldErrors: new Map([['name', 'Enter your name']]), problem: null }, { name: 'Enter your name' }, undefined],
    ['a form problem', { fieldErrors: new Map(), problem: 'Choose your country' }, {}, 'Choose your country'],
  ])('sends nothing while the check finds %s', async (_, check, fieldErrors, formError) => {
    const { result } = renderSubmit();
    const send = vi.fn(() => Promise.resolve());
    // Starts as true, so the false expected below can only come from `submit`.
    let accepted = true;
    await act(async () => {
      accepted = await result.current.submit({ check: () => check, send });
    });
    expect(accepted).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(Object.fromEntries(result.current.fieldErrors)).toEqual(fieldErrors);
    // `tried` is set before the check runs, so a stopped press counts too; `busy` is only set
    // after the check passes.
    expect(result.current).toMatchObject({ tried: true, busy: false, formError });
  });

  // With `fields` holding only `email`, an `email` error is placed and the form line stays
  // undefined. A `front_id` error places nothing, so the form line is filled by `failureText`,
  // here with the field's own text instead of the message.
  it.each<[string, unknown, SubmitOptions, Record<string, string>, string | undefined]>([
    ['an error of a field shown under it', refusal({ email: 'Taken.' }), { fields: ['email'] }, { email: 'Taken.' }, undefined],
    ['an error of a field not shown', refusal({ front_id: 'Blurry.' }), { fields: ['email'] }, {}, 'Blurry.'],
    ['a refusal without field errors', refusal({}, 'Please check the form.'), {}, {}, 'Please check the form.'],
    [
      'a failure of the server',
      new ApiException({ kind: ApiErrorKind.server, message: 'Something went wrong on our side.', status: 500 }),
      {},
      {},
      'Something went wrong on our side.',
    ],
    ['a failure that is not the back end answering', new TypeError('x is undefined'), {}, {}, 'Something went wrong. Please try again.'],
  ])('shows %s', async (_, failure, options, fieldErrors, formError) => {
    const { result } = renderSubmit(options);
    await act(async () => {
      await result.current.submit({ send: () => Promise.reject(failure) });
    });
    expect(Object.fromEntries(result.current.fieldErrors)).toEqual(fieldErrors);
    expect(result.current).toMatchObject({ busy: false, formError });
  });

  it('is busy while sending, keeps a second press out, and hands the reply on', async () => {
    const { result } = renderSubmit();
    const first = pending<string>();
    const second = vi.fn(() => Promise.resolve('again'));
    const sent = vi.fn();
    let accepted: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // `submit` runs synchronously up to its wait for `send`, so this `act` flushes the busy
      // state while the promise is still open.
      accepted = result.current.submit({ send: first.send, sent });
    });
    expect(result.current.busy).toBe(true);
    // The first submission still holds the `running` ref, so this one returns false before its
    // check or send.
    await act(() => result.current.submit({ send: second }));
    expect(second).not.toHaveBeenCalled();

    await act(async () => {
      first.answer('done');
      // Waiting inside `act` lets the state updates that follow the reply flush before the
      // expectations read them.
      await accepted;
    });
    expect(sent).toHaveBeenCalledWith('done');
    expect(result.current.busy).toBe(false);
    await expect(accepted).resolves.toBe(true);
  });

  it('stays busy after a success that replaces the screen', async () => {
    const { result } = renderSubmit();
    // `keepBusy` leaves both the flag and the `running` ref set, so a further press stays locked
    // out as well.
    await act(() => result.current.submit({ send: () => Promise.resolve(), keepBusy: true }));
    expect(result.current.busy).toBe(true);
  });

  it('leaves a refusal the screen placed itself out of its own lines', async () => {
    const { result } = renderSubmit();
    // Returning true tells the hook the refusal is already placed, so `showRefusal` is skipped.
    const refused = vi.fn(() => true);
    await act(() => result.current.submit({ send: () => Promise.reject(refusal({ token: 'Expired.' })), refused }));
    expect(refused).toHaveBeenCalledOnce();
    expect(result.current.formError).toBeUndefined();
  });

  // Both ways of leaving raise the hook's generation: a submission started at 0 finds 1 when its
  // reply comes, and stops before `sent`.
  it.each([
    ['the screen is gone', (view: ReturnType<typeof renderSubmit>) => view.unmount()],
    ['the submission was cancelled', (view: ReturnType<typeof renderSubmit>) => act(() => view.result.current.cancel())],
  ])('ignores a reply that arrives after %s', async (_, leave) => {
    const view = renderSubmit();
    const reply = pending<string>();
    const sent = vi.fn();
    const refused = vi.fn(() => true);
    let accepted: Promise<boolean> = Promise.resolve(true);
    act(() => {
      accepted = view.result.current.submit({ send: reply.send, sent, refused });
    });
    leave(view);
    await act(async () => {
      reply.answer('late');
      await accepted;
    });
    expect(sent).not.toHaveBeenCalled();
    expect(refused).not.toHaveBeenCalled();
  });

  it('shows a change whose reply could not be read as sent, refreshes, and refuses nothing', async () => {
    toasts.show.mockClear();
    const { result } = renderSubmit();
    // `refused` returns false, so a call to it would also fill the form line; the expectations
    // below rule out both.
    const [sent, refused, refresh] = [vi.fn(), vi.fn(() => false), vi.fn()];
    let accepted = false;
    await act(async () => {
      // An `UnreadChangeReply` rejects the send but counts as accepted: it is handled ahead of the
      // refusal path, and `submit` resolves true.
      accepted = await result.current.submit({ send: () => Promise.reject(new UnreadChangeReply(new SyntaxError('<html>'))), sent, refused, refresh });
    });
    expect(accepted).toBe(true);
    expect(toasts.show).toHaveBeenCalledWith('Sent. It may take a moment to show.');
    expect(refresh).toHaveBeenCalledOnce();
    expect([sent.mock.calls, refused.mock.calls, result.current.formError, result.current.busy]).toEqual([[], [], undefined, false]);
  });

  it('hands a change whose reply could not be read to the screen when it places it itself', async () => {
    toasts.show.mockClear();
    const { result } = renderSubmit();
    const unread = vi.fn();
    // `unread` takes the place of the toast, and `keepBusy` applies here just as it does after a
    // reply that was read.
    await act(() => result.current.submit({ send: () => Promise.reject(new UnreadChangeReply(undefined)), unread, keepBusy: true }));
    expect(unread).toHaveBeenCalledOnce();
    expect(toasts.show).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(true);
  });

  it('refreshes after a reply that could not be read arriving once the screen is gone', async () => {
    toasts.show.mockClear();
    const view = renderSubmit();
    const reply = pending<string>();
    const [sent, unread, refresh] = [vi.fn(), vi.fn(), vi.fn()];
    let accepted: Promise<boolean> = Promise.resolve(true);
    act(() => {
      accepted = view.result.current.submit({ send: reply.send, sent, unread, refresh });
    });
    view.unmount();
    await act(async () => {
      // `refresh` is called before the generation is compared, so it still runs after the unmount,
      // while `unread` and the toast come after that comparison and are skipped.
      reply.refuse(new UnreadChangeReply(undefined));
      await accepted;
    });
    expect(refresh).toHaveBeenCalledOnce();
    expect([sent.mock.calls, unread.mock.calls, toasts.show.mock.calls]).toEqual([[], [], []]);
  });
});
