import { AppNavigationContext } from '../../../contracts/app_navigation';
import { AppServicesProvider } from '../../../contracts/app_services';
import { testServices } from '../../../testing/open_app';
import { renderWeb } from '../../../testing/web_render';
import { SearchPanel } from './search_panel';

const navigation = {
  pushNamed: () => {},
  replaceNamed: () => {},
  replaceNamedAfter: async () => {},
  pop: () => {},
  canPop: () => false,
  openWebView: () => {},
};

test('the search row is one search landmark named 搜索, holding the three controls', async () => {
  const { services } = testServices();
  const { container } = await renderWeb(
    <AppServicesProvider services={services}>
      <AppNavigationContext.Provider value={navigation}>
        <SearchPanel />
      </AppNavigationContext.Provider>
    </AppServicesProvider>,
  );
  const landmarks = container.querySelectorAll('[role="search"]');
  expect(landmarks).toHaveLength(1);
  expect(landmarks[0].getAttribute('aria-label')).toBe('搜索');
  const controls = [...landmarks[0].querySelectorAll('[role="button"]')];
  expect(controls.map((control) => control.getAttribute('aria-label'))).toEqual([
    '语音搜索',
    '搜索框，知寻一下 - 你就知道',
    '知寻一下',
  ]);
  // Every button of the panel is inside the landmark.
  expect(container.querySelectorAll('[role="button"]')).toHaveLength(3);
});
