import { act, fireEvent, screen } from '@testing-library/react-native';
import { openApp } from '../../testing/open_app';
import { QUERY_FIELD_LABEL } from '../search_screen/search_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['关于搜索网', '/about-us'],
  ['条款', '/terms2'],
  ['隐私政策', '/privacy-policy2'],
])('"%s" opens the web view on %s, and back returns to the same screen', async (label, path) => {
  const app = await openApp();
  await app.go((nav) => nav.pushNamed('/search'));
  await act(async () => fireEvent.changeText(screen.getByLabelText(QUERY_FIELD_LABEL), '手机'));
  await app.go(() => fireEvent.press(screen.getByLabelText(label)));
  expect(app.routeNames()).toEqual(['/home', '/search', 'webView']);
  const route = app.navigationRef.getCurrentRoute();
  expect(route?.params).toEqual({ title: label, url: `http://127.0.0.1:9${path}` });
  await app.go(() => fireEvent.press(screen.getAllByLabelText('返回').at(-1) as never));
  expect(app.routeNames()).toEqual(['/home', '/search']);
  expect(screen.getByLabelText(QUERY_FIELD_LABEL).props.value).toBe('手机');
});

test('the copyright strip shows the operator line and the registration number', async () => {
  const app = await openApp();
  await app.go((nav) => nav.pushNamed('/search'));
  expect(screen.getByText(app.services.config.copyrightLine)).toBeTruthy();
  expect(screen.getByText(app.services.config.registrationNumber)).toBeTruthy();
});
