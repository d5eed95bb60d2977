import type { ReactNode } from 'react';

/** A vertical scrolling area whose content can be refreshed by pulling down at its top. */
export interface RefreshableScrollProps {
  children: ReactNode;
  /** False turns the pull off. */
  enabled: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  accessibilityLabel?: string;
}

export const REFRESH_LABEL = '刷新中';
