/*
 * Mounts a three-route stack in a DOM, pushes routes onto it and reads from the elements which
 * screens are shown, focused or gone. stackAfter builds the stack and applies the pushes, screenOf
 * finds a route's box and reads its styles, and shownAndFocused turns the boxes into short strings
 * that a table of expectations can compare.
 */
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act } from 'react';
import { Text } from 'react-native';
import { renderWeb } from '../testing/web_render';
import { createStackNavigator } from './stack_navigator';

const Stack = createStackNavigator();
/**
 * Makes a component whose only text is the route's name, which is how screenOf tells the boxes
 * apart.
 */
const screen = (name: string) => () => <Text>{name}</Text>;
const MODAL = { presentation: 'transparentModal', contentStyle: { padding: 7 } } as const;

async function stackAfter(pushes: string[]) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const { container } = await renderWeb(
    <NavigationContainer ref={navigation} theme={DefaultTheme}>
      <Stack.Navigator initialRouteName="page" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="page" component={screen('page')} />
        <Stack.Screen name="other" component={screen('other')} />
        <Stack.Screen name="dialog" component={screen('dialog')} options={MODAL} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  for (const name of pushes) {
    // Each push has an act of its own, so the stack has settled and rendered before the next one
    // arrives.
    await act(async () => navigation.dispatch({ type: 'PUSH', payload: { name } }));
  }
  return { container, navigation };
}

/** The stack's screen that holds a route's text: shown or not, hidden from readers or not. */
function screenOf(container: HTMLElement, text: string) {
  const screens = [...(container.firstElementChild?.children ?? [])] as HTMLElement[];
  // The whole text must match, so a container holding several screens can't be taken for one. If a
  // route were on the stack twice, the lower entry would be found.
  const box = screens.find((element) => element.textContent === text);
  if (!box) return undefined;
  const style = getComputedStyle(box);
  return {
    shown: style.display !== 'none',
    focused: box.getAttribute('aria-hidden') !== 'true',
    background: style.backgroundColor,
    content: box.firstElementChild as HTMLElement,
  };
}

const shownAndFocused = (container: HTMLElement, names: string[]) =>
  names.map((name) => {
    const found = screenOf(container, name);
    return found
      ? `${name}:${found.shown ? 'shown' : 'hidden'}${found.focused ? ',focused' : ''}`
      : `${name}:gone`;
  });

test.each([
  ['the first route alone', [], ['page:shown,focused', 'other:gone', 'dialog:gone']],
  [
    'a dialog over the page keeps the page shown under it',
    ['dialog'],
    ['page:shown', 'other:gone', 'dialog:shown,focused'],
  ],
  [
    'an opaque screen hides everything under it',
    ['dialog', 'other'],
    ['page:hidden', 'other:shown,focused', 'dialog:hidden'],
  ],
  [
    'a dialog over an opaque screen shows only that screen under it',
    ['other', 'dialog'],
    ['page:hidden', 'other:shown', 'dialog:shown,focused'],
  ],
])('%s', async (_, pushes, expected) => {
  const { container } = await stackAfter(pushes);
  // Under the headerless stack's rule, screens from the topmost opaque one up to the focused one
  // are shown. After "other" and "dialog" the stack is page, other, dialog: the topmost opaque
  // index is 1 and the focused one 2, so only the page at 0 is hidden.
  expect(shownAndFocused(container, ['page', 'other', 'dialog'])).toEqual(expected);
});

test('going back removes the top screen and shows the one under it again', async () => {
  const { container, navigation } = await stackAfter(['other']);
  await act(async () => navigation.goBack());
  expect(shownAndFocused(container, ['page', 'other'])).toEqual([
    'page:shown,focused',
    'other:gone',
  ]);
});

test('a dialog is drawn on a clear background with its content style; a page on the theme colour', async () => {
  const { container } = await stackAfter(['dialog']);
  // Computed styles report `transparent` as black with zero alpha.
  expect(screenOf(container, 'dialog')?.background).toBe('rgba(0, 0, 0, 0)');
  expect(screenOf(container, 'page')?.background).toBe('rgb(242, 242, 242)');
  // contentStyle belongs to the inner view, so the padding is read from the box's first child, not
  // from the box that carries the background.
  expect(getComputedStyle(screenOf(container, 'dialog')?.content as HTMLElement).paddingTop).toBe(
    '7px',
  );
});
