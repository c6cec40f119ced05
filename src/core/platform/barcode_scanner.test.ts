/*
 * Checks which detections `DistinctDetections` passes on.
 */
import { DistinctDetections } from './barcode_scanner';

it('reports a code once while it stays in view, and again after a different one', () => {
  const distinct = new DistinctDetections();
  const reported: string[][] = [];
  distinct.detections.subscribe((texts) => reported.push(texts));
  // The empty report does not clear the last texts; only 'b' lets 'a' through again.
  for (const texts of [['a'], ['a'], [], ['b'], ['b'], ['a']]) distinct.report(texts);
  expect(reported).toEqual([['a'], ['b'], ['a']]);
});
