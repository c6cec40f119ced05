/*
 * Pins down the rules behind an order's status text, step, counterparty, accounts, cancellation
 * reasons, appeal card and fee line. Two builders supply a taker's buy order awaiting payment and
 * the buyer's view of it, and the cases override the fields they are about. Nothing is rendered
 * and the current time is passed in as a value, so no fake clock is needed.
 */
import type { P2pOrder, P2pOrderView, P2pPaymentAccount, P2pStatus } from '../domain/p2p_models';
import { appealCardState, buyerAccounts, cancelReasons, noteReason, orderCounterparty, orderStatusLabel, orderStep, showsFee } from './p2p_order_status';

/**
 * Returns the key itself, so the expected texts below are the untranslated English keys.
 */
const t = (key: string) => key;
const party = (code: string) => ({ code, name: code, isOnline: false, isMerchant: false });

/**
 * The spread comes last, so given fields win over the defaults. The codes TAKER and MAKER show
 * which party a rule picked.
 */
function order(fields: Partial<P2pOrder> = {}): P2pOrder {
  return {
    id: '7',
    type: 'buy',
    status: 'paymentPending',
    amount: '1',
    feeTaker: '0',
    quoteAmount: '1',
    price: '1',
    baseSymbol: 'USDT',
    quoteSymbol: 'USD',
    method: undefined,
    createdAt: '',
    user: party('TAKER'),
    seller: party('MAKER'),
    payDeadline: undefined,
    appealStage: undefined,
    cancelledBySystem: false,
    ...fields,
  };
}

/**
 * `orderFields` reach the nested order and `fields` the view around it. An `order` inside `fields`
 * would replace the nested one entirely, because it is spread last.
 */
function view(fields: Partial<P2pOrderView> = {}, orderFields: Partial<P2pOrder> = {}): P2pOrderView {
  return {
    order: order(orderFields),
    isBuy: true,
    accounts: [],
    userAccount: undefined,
    buyerCancelReasons: [],
    sellerCancelReasons: [],
    canAppeal: false,
    appealOpensAt: undefined,
    appealOpen: false,
    appealInitiator: false,
    canReview: false,
    feedback: undefined,
    feedbackIsMine: false,
    ...fields,
  };
}

describe('orderStatusLabel', () => {
  // Every status appears once for each side. Only the two active ones, paymentPending and paid,
  // read differently for buyer and seller.
  it.each<[P2pStatus, boolean, string, string]>([
    ['paymentPending', true, 'Pay the seller', 'warning'],
    ['paymentPending', false, 'Awaiting payment', 'warning'],
    ['paid', true, 'Awaiting release', 'brand'],
    ['paid', false, 'Release the coins', 'brand'],
    ['completed', true, 'Completed', 'up'],
    ['completed', false, 'Completed', 'up'],
    ['appealed', true, 'In appeal', 'down'],
    ['appealed', false, 'In appeal', 'down'],
    ['cancelled', true, 'Cancelled', 'textMuted'],
    ['cancelled', false, 'Cancelled', 'textMuted'],
    ['unknown', true, 'Unknown', 'textMuted'],
    ['unknown', false, 'Unknown', 'textMuted'],
  ])('%s for the buyer %s reads %s', (status, isBuy, text, color) => {
    expect(orderStatusLabel(order({ status }), isBuy, t)).toEqual({ text, color });
  });

  // An expired order keeps the status "cancelled"; the flag alone changes the word.
  it('reads "Expired" for both sides when the system cancelled it', () => {
    for (const isBuy of [true, false]) expect(orderStatusLabel(order({ status: 'cancelled', cancelledBySystem: true }), isBuy, t).text).toBe('Expired');
  });

  // The three steps have the indexes 0 to 2, so 3 lies past the last one and marks them all as
  // done. An appealed order stays on the release step.
  it.each<[P2pStatus, number]>([
    ['paymentPending', 0],
    ['paid', 1],
    ['appealed', 1],
    ['completed', 3],
    ['cancelled', -1],
    ['unknown', -1],
  ])('%s is step %s', (status, step) => expect(orderStep(status)).toBe(step));
});

describe('orderCounterparty', () => {
  // The `seller` field holds the maker even when the taker sells. In the third row the type is
  // "sell" and the viewer does not buy, so the viewer is the taker and the seller field, MAKER, is
  // the other side.
  it.each([
    ['the taker buys, seen by the taker', 'buy', true, 'MAKER'],
    ['the taker buys, seen by the maker', 'buy', false, 'TAKER'],
    ['the taker sells, seen by the taker', 'sell', false, 'MAKER'],
    ['the taker sells, seen by the maker', 'sell', true, 'TAKER'],
  ])('%s', (_, type, isBuy, code) => {
    expect(orderCounterparty(view({ isBuy }, { type })).code).toBe(code);
  });

  it('never gives the viewer themselves when their user record has no referral code', () => {
    // The taker's code is empty, as for a user whose referral code falls back to the id elsewhere.
    expect(orderCounterparty(view({ isBuy: true }, { type: 'buy', user: party('') })).code).toBe('MAKER');
  });
});

describe('buyerAccounts', () => {
  // The cast allows accounts with just the two fields that the rule and the assertion read.
  const account = (id: number, methodId: number) => ({ id, methodId }) as P2pPaymentAccount;
  // In the second row the chosen account 9 uses method 1, so offered accounts 1 and 3 are listed
  // and 9 itself is not added. It appears only when no offered account shares its method.
  it.each([
    ['no chosen account: all', [account(1, 1), account(2, 2)], undefined, [1, 2]],
    ['the chosen method shared by two', [account(1, 1), account(2, 2), account(3, 1)], account(9, 1), [1, 3]],
    ['no offered account with the chosen method', [account(1, 1)], account(9, 5), [9]],
  ])('%s', (_, accounts, chosen, ids) => {
    expect(buyerAccounts({ accounts, userAccount: chosen }).map((each) => each.id)).toEqual(ids);
  });
});

describe('cancel reasons', () => {
  // Three buyer reasons take the numbers 1 to 3 and the seller's follow as 4 and 5. Without buyer
  // reasons the result is 0, which matches no reason because numbering starts at 1.
  it('numbers the seller reasons after the buyer reasons; only the last buyer reason takes a note', () => {
    const reasons = { buyerCancelReasons: ['a', 'b', 'c'], sellerCancelReasons: ['d', 'e'] };
    expect(cancelReasons(reasons).map((each) => each.number)).toEqual([1, 2, 3, 4, 5]);
    expect(noteReason(reasons)).toBe(3);
    expect(noteReason({ buyerCancelReasons: [] })).toBe(0);
  });
});

describe('appealCardState', () => {
  // The opening moments below are read against this instant: 101_500 is 1500 ms ahead and
  // truncates to 1 second, while 100_900 is 900 ms ahead, truncates to 0 and counts as ready.
  const now = new Date(100_000);
  it.each([
    ['an appeal running', view({ appealOpen: true, appealInitiator: true }), { kind: 'running', mine: true }],
    ['appealed with "appeal_open" false', view({}, { status: 'appealed' }), { kind: 'running', mine: false }],
    ['a stage behind it never waits', view({ appealOpensAt: new Date(200_000) }, { appealStage: 'closed' }), { kind: 'history' }],
    ['1.5 s ahead', view({ appealOpensAt: new Date(101_500) }), { kind: 'waiting', secondsLeft: 1 }],
    ['under 1 s ahead', view({ appealOpensAt: new Date(100_900) }), { kind: 'ready' }],
    ['no opening moment', view(), { kind: 'ready' }],
  ])('%s', (_, given, state) => expect(appealCardState(given, now)).toEqual(state));
});

// As JavaScript numbers "0x10" and "1e-7" are both above 0, so these rows hold the rule to plain
// decimal text.
it.each([
  ['0.5', true],
  ['0', false],
  ['', false],
  ['0x10', false],
  ['1e-7', false],
  ['0.00000001', true],
])('a fee of "%s" gets a line: %s', (fee, shown) => expect(showsFee(fee)).toBe(shown));
