// @vitest-environment node
import { WriteOrder } from './write_order';

describe('WriteOrder', () => {
  it.each([
    ['in the order asked', [0, 1], [true, true]],
    ['a later one first: the earlier is dropped', [1, 0], [true, false]],
    ['the middle one last', [0, 2, 1], [true, true, false]],
  ])('applies writes that land %s', (_, landing, applied) => {
    const order = new WriteOrder();
    const writes = landing.map(() => order.ask());
    // `landing` lists which write lands when. For [0, 2, 1], orders 1 and 3 apply, then order 2 is
    // below 3 and gives false.
    expect(landing.map((index) => writes[index]!())).toEqual(applied);
  });
});
