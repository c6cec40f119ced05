// @vitest-environment node
import { orderAmount, orderFiat } from './order_figure';

// For 0.50000 the fiat form is cut to 0.50 while the amount keeps its zeros; bad text gives "--"
// in both.
it.each([
  ['1234.5', '1,234.50', '1234.5'],
  ['0.50000', '0.50', '0.50000'],
  ['0.01abc', '--', '--'],
  ['{"id":1}', '--', '--'],
  ['', '--', '--'],
])('writes the order figure %j as %j in fiat and %j as an amount', (text, fiat, amount) => {
  expect([orderFiat(text), orderAmount(text)]).toEqual([fiat, amount]);
});
