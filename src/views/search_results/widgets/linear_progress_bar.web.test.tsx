/*
 * Renders the progress bar as the browser gets it and checks its role, colours, height and
 * animation. Inline styles are read from the elements, the animation from the page's style rules.
 */
import { byLabel, pageStyleRules, renderWeb, rulesOf } from '../../../testing/web_render';
import { LinearProgressBar } from './linear_progress_bar';
import { PROGRESS_LABEL, TRAVEL_MS } from './linear_progress_track';

test('the browser bar is a labelled progress bar whose strip moves by a style animation', async () => {
  const { container } = await renderWeb(<LinearProgressBar color="#3366FF" height={5} />);
  const track = byLabel(container, PROGRESS_LABEL);
  expect(track.getAttribute('role')).toBe('progressbar');
  expect(track.style.height).toBe('5px');
  // The track is the colour at a fifth of its strength, the strip the colour itself.
  expect(track.style.backgroundColor).toBe('rgba(51, 102, 255, 0.2)');
  const strip = track.firstElementChild as HTMLElement;
  expect(strip.style.backgroundColor).toBe('rgb(51, 102, 255)');

  const stripRules = rulesOf(strip).join('\n');
  expect(stripRules).toContain(`animation-duration: ${TRAVEL_MS}ms`);
  expect(stripRules).toContain('animation-iteration-count: infinite');
  expect(stripRules).toContain('width: 40%');
  const keyframes = stripRules.match(/animation-name: ([\w-]+)/)?.[1];
  expect(keyframes).toBeDefined();
  const travel = pageStyleRules().find((rule) => rule.includes(`@keyframes ${keyframes}`));
  expect(travel).toMatch(/0%\s*\{\s*transform: translateX\(-100%\)/);
  // translateX percentages refer to the strip's own width. At 40% of the track, 250% is 2.5 × 40%
  // = 100% of the track, so the strip leaves fully on the right, just as -100% starts it fully off
  // the left.
  expect(travel).toMatch(/100%\s*\{\s*transform: translateX\(250%\)/);
});

test('the browser bar draws at 3 pixels when no height is given', async () => {
  const { container } = await renderWeb(<LinearProgressBar color="#000000" />);
  expect(byLabel(container, PROGRESS_LABEL).style.height).toBe('3px');
});
