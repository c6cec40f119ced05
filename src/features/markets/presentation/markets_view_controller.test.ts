/*
 * Runs sequences of sort taps through a controller and checks the sort key and direction returned
 * after each tap.
 */
import type { MarketSort } from '../domain/markets_view';
import { MarketsViewController } from './markets_view_controller';

describe('MarketsViewController.cycleSort', () => {
  it.each<[string, MarketSort[], [MarketSort, boolean][]]>([
    ['price', ['price', 'price', 'price'], [['price', true], ['price', false], ['volume', true]]],
    ['volume', ['volume', 'volume'], [['volume', false], ['volume', true]]],
    ['name', ['name', 'name', 'name'], [['name', true], ['name', false], ['volume', true]]],
    ['another key', ['change', 'price'], [['change', true], ['price', true]]],
  ])('cycles %s', (_, taps, expected) => {
    // Each row needs its own controller: the "volume" row gets ascending on its first tap because
    // the initial view is already volume descending.
    const controller = new MarketsViewController();
    expect(taps.map((sort) => controller.cycleSort(sort)).map((v) => [v.sort, v.descending])).toEqual(expected);
  });
});
