/*
 * Checks in the test's DOM that the web closeApp hides the root element and appends a full-height
 * status line as the body's last child.
 */
import { APP_CLOSED_LINE, closeApp } from './close_app.web';

test('closing takes the app away and says so in a status line', () => {
  document.body.innerHTML = '<div id="root"><button>搜索</button></div>';
  closeApp();
  expect((document.getElementById('root') as HTMLElement).style.display).toBe('none');
  const line = document.body.lastElementChild as HTMLElement;
  expect(line.textContent).toBe(APP_CLOSED_LINE);
  expect(line.getAttribute('role')).toBe('status');
  expect(line.style.minHeight).toBe('100vh');
});
