import Construction from 'lucide-react/icons/construction';
import type { ReactNode } from 'react';
import { LayoutScreen, TitleBarBackButton } from '../../ui/index.ts';
import { useAppNavigator } from '../shared/app-navigator.ts';
import { AppRoutes } from '../routes.ts';
import './coming-soon-page.css';

export const COMING_SOON_TEXT = 'این بخش به‌زودی فعال می‌شود';

/**
 * A location of the app whose page is not ready yet: the app's frame with a
 * back arrow (or the way home when nothing is under it), never a dead end.
 */
export function ComingSoonPage({ title }: { readonly title: string }): ReactNode {
  const navigator = useAppNavigator();
  const back = (): void => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(AppRoutes.splash);
  };
  return (
    <LayoutScreen
      title={<h1 className="ui-text-title-large coming-soon-page__title">{title}</h1>}
      leading={<TitleBarBackButton onPressed={back} />}
      body={
        <div className="coming-soon-page">
          <Construction size={64} aria-hidden="true" className="coming-soon-page__icon" />
          <p className="ui-text-body-large coming-soon-page__text">{COMING_SOON_TEXT}</p>
        </div>
      }
    />
  );
}
