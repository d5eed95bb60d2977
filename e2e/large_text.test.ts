import { cutTexts, doubleTextSize, overlappingControls } from './support/layout_probes';
import { LONG_QUERY, NOT_FOUND_QUERY, TOUR_ROWS, tourSession } from './support/screen_tour';
import { saveScreenshot } from './support/screenshots';

jest.setTimeout(90_000);

/** Texts that the design keeps to a set number of lines, cut with an ellipsis. */
const MAY_CUT: Record<string, readonly string[]> = {
  // A history row holds its query on one line.
  'search screen with history': [LONG_QUERY],
  // The results' search field shows the query as its one-line hint.
  'results not found': [NOT_FOUND_QUERY],
};

const tour = tourSession();

test.each(TOUR_ROWS)(
  '%s at twice the text size: every text shows whole and no control overlaps another',
  (name, stop) =>
    tour.visit(
      stop,
      async ({ page }) => {
        await saveScreenshot(page, `large-text-${name.replaceAll(' ', '-')}`);
        expect(await cutTexts(page, MAY_CUT[name] ?? [])).toEqual([]);
        expect(await overlappingControls(page)).toEqual([]);
      },
      doubleTextSize,
    ),
);
