/*
 * Visits each stop of the screen tour in one shared session and expects its hit-area probe to find
 * no misses.
 */
import { hitAreaMisses } from './support/layout_probes';
import { TOUR_ROWS, tourSession } from './support/screen_tour';

jest.setTimeout(90_000);

const tour = tourSession();

test.each(TOUR_ROWS)(
  '%s: every control takes a touch anywhere in the 48 × 48 square around its centre',
  (_name, stop) =>
    tour.visit(stop, async ({ page }) => {
      expect(await hitAreaMisses(page)).toEqual([]);
    }),
);
