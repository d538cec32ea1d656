import type { ReactNode } from 'react';
import { LayoutScreen, TitleBarBackButton } from '../../ui/index.ts';
import './list-page.css';

/** A page's title in the bar, white on the brand's colour. */
export function PageTitle({ children }: { readonly children: ReactNode }): ReactNode {
  return <h1 className="page-title">{children}</h1>;
}

export interface ListPageProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly body: ReactNode;
}

/**
 * A page of entries under the bar (the settings, the devices, the caregivers, the
 * notifications): the back arrow, the page's title, and its body scrolling under them.
 */
export function ListPage({ title, onBack, body }: ListPageProps): ReactNode {
  return (
    <LayoutScreen
      leading={<TitleBarBackButton onPressed={onBack} />}
      title={<PageTitle>{title}</PageTitle>}
      scrollable
      padding={{ top: 8 }}
      body={body}
    />
  );
}
