import type { ReactNode } from 'react';
import { LayoutScreen, TitleBarBackButton } from '../../ui/index.ts';
import { useAppNavigator } from '../shared/app-navigator.ts';
import { leavePage } from '../shared/leave-page.ts';

/** A settings page: the back arrow, the page's title, and its body scrolling under them. */
export function SettingFrame({
  title,
  body,
}: {
  readonly title: string;
  readonly body: ReactNode;
}): ReactNode {
  const navigator = useAppNavigator();
  return (
    <LayoutScreen
      leading={
        <TitleBarBackButton
          onPressed={() => {
            leavePage(navigator);
          }}
        />
      }
      title={<h1 className="setting-title">{title}</h1>}
      scrollable
      padding={{ top: 8 }}
      body={body}
    />
  );
}
