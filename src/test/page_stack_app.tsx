import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { PageStackApi } from '../app/page_stack';
import { PageStack, usePageStack } from '../app/page_stack';
import { AppTheme } from '../theme/app_theme';

let _stack: PageStackApi | undefined;

function First() {
  _stack = usePageStack();
  return <p>First page</p>;
}

/** Renders an empty first page in the page stack, with `hosts` inside it, and hands back the stack. */
export async function renderPageStack(hosts?: ReactNode): Promise<PageStackApi> {
  await render(
    <IonApp className={AppTheme.light}>
      <PageStack first={<First />} firstKey="first">
        {hosts}
      </PageStack>
    </IonApp>,
  );
  await expect.element(page.getByText('First page')).toBeVisible();
  return _stack!;
}
