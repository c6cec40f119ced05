/*
 * Drives the search box through a small stateful parent, because the box keeps no text of its own.
 * Each edit goes up through `onChanged` and comes back as `value`, and the spy receives the same
 * text as the state.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { SearchField } from './search_field';

// The translator hands back its key, so the button is found as "Clear" without loading any texts.
vi.mock('../../i18n/use_t', () => ({ useT: () => (key: string) => key }));

function Field({ clearable, onChanged }: { clearable: boolean; onChanged: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <SearchField
      value={text}
      onChanged={(next) => {
        setText(next);
        onChanged(next);
      }}
      hint="Search coin"
      clearable={clearable}
    />
  );
}

describe('SearchField', () => {
  it('is a text box named by its hint with the search key, reporting each edit', async () => {
    const onChanged = vi.fn();
    render(<Field clearable={false} onChanged={onChanged} />);
    const box = screen.getByRole('textbox', { name: 'Search coin' });
    expect(box).toHaveAttribute('enterkeyhint', 'search');
    await userEvent.type(box, 'et');
    // The second report is "et" and not "t" because the parent has already fed "e" back as the
    // value.
    expect(onChanged.mock.calls).toEqual([['e'], ['et']]);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('offers "Clear" only while it holds text, and a tap empties it', async () => {
    const onChanged = vi.fn();
    render(<Field clearable onChanged={onChanged} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await userEvent.type(screen.getByRole('textbox'), 'btc');
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.getByRole('textbox')).toHaveValue('');
    // The button is still mounted here: its wrapper turns `aria-hidden` when the text is empty,
    // which takes it out of role queries.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});
