/*
 * Checks the browser glow by reading the styles that reach the page: inline style for the delay
 * and size, style sheet rules for the animation, computed style for the settled look. The rings
 * are the direct children of the holder, whose test id depends on `active`.
 */
import { pageStyleRules, renderWeb, rulesOf } from '../../../testing/web_render';
import { ListeningGlow } from './listening_glow';
import { GLOW_CYCLE_MS } from './listening_glow_props';

const rings = (container: HTMLElement, id: string) =>
  [...(container.querySelector(`[data-testid="${id}"]`)?.children ?? [])] as HTMLElement[];

test('while listening, two rings grow from the button to the reach by a style animation, half a cycle apart', async () => {
  const { container } = await renderWeb(
    <ListeningGlow active color="#005A9C" size={64} reach={128} />,
  );
  const [first, second] = rings(container, 'glow-on');
  // The negative delay starts the second ring 1000 ms into its 2000 ms cycle, so it is under way
  // from the first frame.
  expect([first.style.animationDelay, second.style.animationDelay]).toEqual([
    '0ms',
    `${-GLOW_CYCLE_MS / 2}ms`,
  ]);
  const ruleText = rulesOf(first).join('\n');
  expect(ruleText).toContain(`animation-duration: ${GLOW_CYCLE_MS}ms`);
  expect(ruleText).toContain('animation-iteration-count: infinite');
  // The style sheet makes up the keyframes name, so it is read from the ring's own rule.
  const keyframes = ruleText.match(/animation-name: ([\w-]+)/)?.[1];
  const pulse = pageStyleRules().find((rule) => rule.includes(`@keyframes ${keyframes}`));
  expect(pulse).toMatch(/0%\s*\{\s*opacity: 0.35;\s*transform: scale\(1\)/);
  // The end scale is reach over size: 128 / 64 = 2.
  expect(pulse).toMatch(/100%\s*\{\s*opacity: 0;\s*transform: scale\(2\)/);
  expect(first.style.width).toBe('64px');
});

test('when listening ends the rings stop and fade back behind the button', async () => {
  const { container } = await renderWeb(
    <ListeningGlow active={false} color="#005A9C" size={64} reach={128} />,
  );
  for (const ring of rings(container, 'glow-off')) {
    expect(rulesOf(ring).join('\n')).not.toContain('animation-name');
    expect(getComputedStyle(ring).opacity).toBe('0');
  }
});
