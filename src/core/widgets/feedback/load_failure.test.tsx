/*
 * Checks which texts a failed load shows and in what order, then that its button has the right
 * words and calls `onRetry`. Two failures serve as input: an `ApiException` whose text may be
 * shown and a plain `TypeError` whose text must not be.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiErrorKind } from '../../network/api_error_kind';
import { ApiException } from '../../network/api_exception';
import { renderWithStore } from '../../../test/render_with_store';
import { LoadFailure, type LoadFailureProps } from './load_failure';

/**
 * Carries two texts: the rows expect the field's "Unknown coin." and never the general message.
 */
const refused = new ApiException({ kind: ApiErrorKind.validation, message: 'Please check the form.', fieldErrors: new Map([['symbol', 'Unknown coin.']]) });
const bug = new TypeError("Cannot read properties of undefined (reading 'x')");

/** The texts shown, top to bottom. */
const texts = () => [...document.querySelectorAll('p, span')].map((node) => node.textContent).filter((text) => text !== '');

afterEach(() => vi.unstubAllGlobals());

describe('LoadFailure', () => {
  it.each<[string, LoadFailureProps, string[]]>([
    ['a back end answer without a title: its text as the title', { error: refused }, ['Unknown coin.']],
    ['a back end answer under a title: its text below', { error: refused, title: "Couldn't load" }, ["Couldn't load", 'Unknown coin.']],
    ['a fixed text under a title', { error: refused, title: "Couldn't load", message: 'Check your connection and try again.' }, ["Couldn't load", 'Check your connection and try again.']],
    ['a failure of another kind under a title: the title alone', { error: bug, title: "Couldn't load" }, ["Couldn't load"]],
    ['a failure of another kind alone: the generic text, never its own', { error: bug }, ['Something went wrong. Please try again.']],
    ['a compact line', { error: refused, compact: true }, ['Unknown coin.']],
  ])('shows %s', (_, props, shown) => {
    renderWithStore(<LoadFailure {...props} />);
    // Compares the full list, so an extra text fails as well as a missing one.
    expect(texts()).toEqual(shown);
    // These rows pass no `onRetry`, and without it there must be no button, compact or not.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The first row passes `undefined`, which takes the default words "Try again"; the last covers
  // the compact line, whose link must also answer to the button role.
  it.each<['Retry' | 'Try again' | undefined, string, boolean]>([
    [undefined, 'Try again', false],
    ['Retry', 'Retry', false],
    ['Try again', 'Try again', true],
  ])('names its button %s as given and loads again on a tap', async (retryWords, label, compact) => {
    const onRetry = vi.fn();
    renderWithStore(<LoadFailure error={refused} retryWords={retryWords} onRetry={onRetry} compact={compact} />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
