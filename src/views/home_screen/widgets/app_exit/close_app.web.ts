import { AppTheme } from '../../../../theme/app_theme';

export const APP_CLOSED_LINE = '知寻已关闭。';

/**
 * A page cannot close its own tab, so the app takes its screens away and says it has
 * closed; loading the page again starts it anew.
 */
export function closeApp(): void {
  const root = document.getElementById('root');
  if (root) root.style.display = 'none';
  const line = document.createElement('p');
  line.textContent = APP_CLOSED_LINE;
  line.setAttribute('role', 'status');
  Object.assign(line.style, {
    margin: '0',
    padding: '48px 16px',
    textAlign: 'center',
    fontSize: '16px',
    color: AppTheme.footerColor,
    background: AppTheme.primaryColor,
    minHeight: '100vh',
    boxSizing: 'border-box',
  });
  document.body.appendChild(line);
}
