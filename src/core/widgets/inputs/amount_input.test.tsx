/*
 * Tests the amount input from key or paste to what the form holds and may send. `Form` submits
 * through `useSubmit` and shows whether its scope is blocked, while `Person` pairs the input with
 * a `submits` button and displays the held text. The first group fixes single behaviours; the
 * second lets fast-check write a known decimal in many notations and demands either that exact
 * number or a visible refusal with nothing held. The helpers act on the rendered input, so its
 * shown text can be compared with the form's.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import * as fc from 'fast-check';
import { useState } from 'react';
import { amountArb } from '../../../test/money_arbitraries';
import { renderWithStore } from '../../../test/render_with_store';
import { useSubmit } from '../../state/use_submit';
import type { AmountRule } from '../../utils/amount_input';
import { decimal, parseDecimalText } from '../../utils/decimal';
import { Fmt } from '../../utils/fmt';
import { AmountInput } from './amount_input';
import { AppButton } from './app_button';
import { AmountScopeProvider, useAmountRefused } from './amount_scope';
import { FailureBoundary } from '../feedback/failure_boundary';

// Each run renders the field and types every key: fewer runs than a pure property.
const FIELD_RUNS = { numRuns: 60 } as const;
/**
 * Expected where a single mark before three digits reads both ways: "1,000" is a thousand, or one
 * with three decimals.
 */
const UNCLEAR = 'Decimal point or thousands separator? Enter the number without grouping';

/** A form that sends its field's text through `useSubmit`, with a button that only asks `submit` (no `blocked` of its own). */
function Form({ name, start = '', rule = { decimals: 2 }, send }: { name: string; start?: string; rule?: AmountRule; send: (text: string) => void }) {
  const [text, setText] = useState(start);
  const submission = useSubmit();
  const blocked = useAmountRefused();
  // Neither `blocked` nor `submits` guards this call, so a refused amount has to be stopped inside
  // `submit`, before the `send` callback runs.
  const submit = () => void submission.submit({ send: () => Promise.resolve(send(text)) });
  return (
    <>
      <AmountInput labelled label={name} rule={rule} value={text} onChanged={setText} />
      <AppButton label={`Send ${name}`} onTap={submit} />
      <AppButton label={`Fill ${name}`} onTap={() => setText('7')} />
      <span data-testid={name}>{blocked ? 'blocked' : 'open'}</span>
    </>
  );
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * One change event with the whole text replaces the content, as a paste over a full selection
 * does.
 */
const paste = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/** Types `keys` one by one at the end of what the field shows, as a person does. */
const type = (name: string, keys: string) => {
  // The shown value is read again for each key, so a field that rewrote or dropped a mark would
  // carry the damage into every later key.
  for (const key of keys) fireEvent.change(field(name), { target: { value: field(name).value + key } });
};
const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('an amount field', () => {
  it('shows a refused paste, holds nothing for the form and sends nothing until it is mended', async () => {
    const send = vi.fn();
    renderWithStore(<Form name="Price" start="64000.00" send={send} />);
    paste('Price', '65,000');
    expect([field('Price').value, field('Price').getAttribute('aria-invalid'), screen.getByText(UNCLEAR).tagName, screen.getByTestId('Price').textContent]).toEqual([
      '65,000',
      'true',
      'P',
      'blocked',
    ]);
    press('Send Price');
    // Lets pending microtasks run first, so a send started in a promise step would already be
    // counted.
    await Promise.resolve();
    expect(send).not.toHaveBeenCalled();
    paste('Price', '65000');
    // The message area shrinks away with its last text; the field is no longer marked.
    expect([field('Price').getAttribute('aria-invalid'), screen.getByTestId('Price').textContent]).toEqual(['false', 'open']);
    press('Send Price');
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith('65000'));
  });

  // Columns are the keys, the text sent and the refusal message, `undefined` where the text is
  // accepted. Only the end state is checked, so a text may pass through refused stages: "1,000.00"
  // is the unclear "1,000" after five keys and clear once the point and decimals follow.
  it.each<[string, string, string | undefined]>([
    ['70,000.50', '70000.50', undefined],
    ['1,000.00', '1000.00', undefined],
    ['0,25', '0.25', undefined],
    ['٦٥٬٠٠٠', '65000', undefined],
    ['1,000', '', UNCLEAR],
    ['1.5.5', '', 'Not a number: enter digits and at most one decimal point'],
    ['1e4', '10000', undefined],
    ['12a', '', 'Not a number: enter digits and at most one decimal point'],
  ])('keeps %j typed key by key as typed, and sends %j', async (keys, sent, message) => {
    const send = vi.fn();
    renderWithStore(<Form name="Price" send={send} />);
    type('Price', keys);
    expect([field('Price').value, screen.getByTestId('Price').textContent]).toEqual([keys, message === undefined ? 'open' : 'blocked']);
    if (message !== undefined) expect(screen.getByText(message).tagName).toBe('P');
    press('Send Price');
    if (message === undefined) await vi.waitFor(() => expect(send).toHaveBeenCalledWith(sent));
    else expect(send).not.toHaveBeenCalled();
  });

  it('drops a refusal when the form puts a value in the field', () => {
    renderWithStore(<Form name="Price" send={vi.fn()} />);
    paste('Price', 'abc');
    // The refused "abc" left the form's text empty, so "7" arrives as a change of `value` from
    // outside, and the field must take it over its own text.
    press('Fill Price');
    expect([field('Price').value, screen.getByTestId('Price').textContent]).toEqual(['7', 'open']);
  });

  it('keeps digits past the field decimals with their reason, blocked, and takes zeros there as the same number', () => {
    renderWithStore(<Form name="Price" send={vi.fn()} />);
    paste('Price', '0.12345');
    expect([field('Price').value, screen.getByText('At most 2 decimals').tagName, screen.getByTestId('Price').textContent]).toEqual(['0.12345', 'P', 'blocked']);
    // The extra zeros do not change the number: 0.12000 equals 0.12, which fits two decimals.
    paste('Price', '0.12000');
    expect([field('Price').value, field('Price').getAttribute('aria-invalid'), screen.getByTestId('Price').textContent]).toEqual(['0.12000', 'false', 'open']);
  });

  it('refuses a fraction in a count', () => {
    renderWithStore(<Form name="Grids" rule={{ count: true }} send={vi.fn()} />);
    paste('Grids', '20.5');
    expect([field('Grids').value, screen.getByText('Whole numbers only').tagName, screen.getByTestId('Grids').textContent]).toEqual(['20.5', 'P', 'blocked']);
  });

  it('blocks only the scope it stands in, and no longer once it is gone', () => {
    const { rerender } = renderWithStore(
      <>
        <AmountScopeProvider>
          <Form name="Price" send={vi.fn()} />
        </AmountScopeProvider>
        <AmountScopeProvider>
          <Form name="Amount" send={vi.fn()} />
        </AmountScopeProvider>
      </>,
    );
    paste('Amount', '1,000');
    expect([screen.getByTestId('Price').textContent, screen.getByTestId('Amount').textContent]).toEqual(['open', 'blocked']);
    // Takes both forms away, so the refusal of the "Amount" input has to leave with it; the form
    // mounted next starts empty and must find its scope open.
    rerender(
      <AmountScopeProvider>
        <span data-testid="empty" />
      </AmountScopeProvider>,
    );
    rerender(
      <AmountScopeProvider>
        <Form name="Amount" send={vi.fn()} />
      </AmountScopeProvider>,
    );
    expect(screen.getByTestId('Amount').textContent).toBe('open');
  });

  it('keeps one scope across a failure boundary nested in it, with its send button off', () => {
    // The input sits inside the boundary and the button outside, so the refusal has to reach the
    // scope above both.
    function Split() {
      const [text, setText] = useState('');
      return (
        <>
          <FailureBoundary where="a card">
            <AmountInput label="Price" rule={{ decimals: 2 }} value={text} onChanged={setText} />
          </FailureBoundary>
          <AppButton label="Buy" submits onTap={() => {}} />
        </>
      );
    }
    renderWithStore(
      <AmountScopeProvider>
        <Split />
      </AmountScopeProvider>,
    );
    paste('Price', '70,000');
    expect(screen.getByRole('button', { name: 'Buy' }).getAttribute('aria-disabled')).toBe('true');
    paste('Price', '70,000.50');
    // The attribute is absent, not "false", while the button works.
    expect(screen.getByRole('button', { name: 'Buy' }).getAttribute('aria-disabled')).toBeNull();
  });
});

/** A form as a person meets it: the one amount input, its send button and what the form holds. */
function Person({ rule, start }: { rule: AmountRule; start: string }) {
  const [text, setText] = useState(start);
  return (
    <AmountScopeProvider>
      <AmountInput label="Amount" rule={rule} value={text} onChanged={setText} />
      <AppButton label="Send" submits onTap={() => {}} />
      <span data-testid="held">{text}</span>
    </AmountScopeProvider>
  );
}

/**
 * The position in the string is the digit's value, so index 3 holds the sign for three.
 */
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
const BLANKS = [' ', '\u00a0', '\u202f'];

/** `plain` written in one of the forms the app takes: its own display, plain, a decimal comma, space grouping, Arabic-Indic digits. */
const writtenArb = (plain: string): fc.Arbitrary<string> => {
  const [whole = '', fraction = ''] = plain.split('.');
  // Adds up to two zeros without changing the value: "64" becomes "64", "64.0" or "64.00", and
  // "0.5" with two becomes "0.500". The first case keeps a whole number from ending in a bare
  // point.
  const withZeros = fc.nat(2).map((zeros) => (fraction === '' && zeros === 0 ? whole : `${whole}.${fraction}${'0'.repeat(zeros)}`));
  const spaced = (point: string) =>
    fc.tuple(withZeros, fc.constantFrom(...BLANKS)).map(([text, blank]) => {
      const [w = '', f] = text.split('.');
      // Puts a blank before each group of three digits counted from the right, so "1234567" turns
      // into "1 234 567"; `\B` prevents a blank at the start of "123456".
      return `${w.replace(/\B(?=(\d{3})+$)/g, blank)}${f === undefined ? '' : point + f}`;
    });
  // Maps all marks in one pass, so a point that was just replaced is not taken for a grouping mark
  // afterwards.
  const arabic = (text: string, point: string, grouping: string) =>
    text.replace(/[\d.,]/g, (mark) => (mark === '.' ? point : mark === ',' ? grouping : ARABIC_INDIC[Number(mark)]!));
  // Some forms are ambiguous by nature: "1.125" with a decimal comma is "1,125", which also reads
  // as 1125. The properties therefore accept a refusal, but not another number.
  return fc.oneof(
    withZeros.map(Fmt.price),
    withZeros,
    withZeros.map((text) => text.replace('.', ',')),
    spaced('.'),
    spaced(','),
    withZeros.map((text) => arabic(Fmt.price(text), '٫', '٬')),
    withZeros.map((text) => arabic(text, '.', ',')),
  );
};

/**
 * The rule is drawn apart from the number, so it may allow fewer decimals than the number has; a
 * refusal is then a valid end.
 */
const ruleArb: fc.Arbitrary<AmountRule> = fc.oneof(fc.constant({}), fc.integer({ min: 0, max: 8 }).map((decimals) => ({ decimals })));

/** How the field ends: the number the form holds, or a refusal shown with the send button off. */
function ending(): { held: string; refusal: string | undefined; sendOff: boolean } {
  return {
    held: screen.getByTestId('held').textContent ?? '',
    refusal: screen.queryByRole('status')?.textContent ?? undefined,
    sendOff: screen.getByRole('button', { name: 'Send' }).getAttribute('aria-disabled') === 'true',
  };
}

/** Whether the field ended in `plain` exactly, or refused visibly with nothing held and the send off. */
function endsInOrRefuses(plain: string): boolean {
  const { held, refusal, sendOff } = ending();
  // A message alone is not enough: an earlier number still held, or a button still on, fails the
  // run.
  if (refusal !== undefined) return held === '' && sendOff && field('Amount').getAttribute('aria-invalid') === 'true';
  // Compared as decimals, so a held "1.500" matches a plain "1.5"; a held text that yields no
  // decimal fails.
  return !sendOff && parseDecimalText(held)?.eq(decimal(plain)) === true;
}

describe('the amount input as a person uses it', () => {
  it('ends in the decimal typed key by key into an empty field, or refuses it visibly with the send off', async () => {
    await fc.assert(
      fc.property(
        fc.oneof(amountArb(12), amountArb(5)).chain((plain) => fc.tuple(fc.constant(plain), writtenArb(plain), ruleArb)),
        ([plain, written, rule]) => {
          renderWithStore(<Person rule={rule} start="" />);
          type('Amount', written);
          // The field must also still show the text as written, without reformatting.
          const ok = field('Amount').value === written && endsInOrRefuses(plain);
          // All runs share one test, so without this the next render would leave two "Amount"
          // fields to choose from.
          cleanup();
          return ok;
        },
      ),
      FIELD_RUNS,
    );
  });

  it('ends in the decimal pasted over any earlier text, never the earlier one, or refuses it visibly with the send off', async () => {
    await fc.assert(
      fc.property(
        fc.oneof(amountArb(12), amountArb(5)).chain((plain) =>
          fc.tuple(fc.constant(plain), writtenArb(plain), ruleArb, fc.oneof(amountArb(8), fc.string({ maxLength: 8 }))),
        ),
        ([plain, written, rule, earlier]) => {
          renderWithStore(<Person rule={rule} start="" />);
          // The earlier text may be an amount or random characters; either way nothing of it may
          // stay held after the second paste.
          paste('Amount', earlier);
          paste('Amount', written);
          const ok = field('Amount').value === written && endsInOrRefuses(plain);
          cleanup();
          return ok;
        },
      ),
      FIELD_RUNS,
    );
  });

  // What once sent another number: typed grouping taken as the point, refused keys dropped, a paste one mark away taken as a key.
  it.each<[string, string, string, AmountRule, string | undefined]>([
    ['typed into a spot sell price', '', '70,000.50', { decimals: 2 }, '70000.50'],
    ['typed into a market Total', '', '1,000', { decimals: 2 }, undefined],
    ['typed into Transfer', '', '1,000.00', { decimals: 8 }, '1000.00'],
    ['typed into a futures price', '', '60,000.5', { decimals: 1 }, '60000.5'],
    ['a daily limit typed back as shown', '', '50,000.00', { decimals: 5 }, '50000.00'],
    ['a staking maximum typed back as shown', '', '100,000.00', { decimals: 8 }, '100000.00'],
    ['a second point typed', '', '1.5.5', { decimals: 2 }, undefined],
    ['an exponent typed', '', '1e4', { decimals: 2 }, '10000'],
    ['pasted over "1500" in Transfer', '1500', '1,500', { decimals: 8 }, undefined],
    ['pasted over "1000" in the spot amount', '1000', '1,000', { decimals: 6 }, undefined],
    ['pasted over "65000" in a 2-decimal price', '65000', '65.000', { decimals: 2 }, undefined],
    ['Arabic-Indic digits pasted', '', '٦٥٠٠٠', { decimals: 2 }, '65000'],
    ['Arabic-Indic digits with their grouping', '', '٦٥٬٠٠٠', { decimals: 2 }, '65000'],
    ['full-width digits pasted', '', '６５０００', { decimals: 2 }, '65000'],
  ])('%s: %j then %j', (_, start, written, rule, sent) => {
    renderWithStore(<Person rule={rule} start={start} />);
    // Rows with a starting value are pasted over it: "1,500" over "1500" must leave the form
    // empty, not at the earlier 1500.
    if (start === '') type('Amount', written);
    else paste('Amount', written);
    const { held, refusal, sendOff } = ending();
    // An `undefined` in the last column means a refusal: held text empty, message shown, send off.
    expect([field('Amount').value, held, refusal !== undefined, sendOff]).toEqual([written, sent ?? '', sent === undefined, sent === undefined]);
  });
});
