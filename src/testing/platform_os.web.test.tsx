/*
 * Checks that the web run reports the browser platform and that a progress bar, found by its
 * accessible label, is rendered as a real DOM element.
 */
import { Platform } from 'react-native';
import { LinearProgressBar } from '../views/search_results/widgets/linear_progress_bar';
import { PROGRESS_LABEL } from '../views/search_results/widgets/linear_progress_track';
import { byLabel, renderWeb } from './web_render';

test('the web project runs as the browser, on react-native-web into the DOM', async () => {
  expect(Platform.OS).toBe('web');
  const { container } = await renderWeb(<LinearProgressBar color="#3366FF" />);
  expect(byLabel(container, PROGRESS_LABEL).tagName).toBe('DIV');
});
