import type { ReactNode } from 'react';

import { BackActionContext } from '@/ui/PageFrame';

import { useRouter, useStackLength } from './navigation';

/**
 * Wraps every screen of the stack. While a screen lies below it, the screen's page frame gets
 * the stack's go-back as its back action; the only screen gets none, so it shows no arrow.
 */
export function ScreenLayout({ children }: { children: ReactNode }) {
  const { goBack } = useRouter();
  const canGoBack = useStackLength() > 1;
  return (
    <BackActionContext.Provider value={canGoBack ? goBack : undefined}>
      {children}
    </BackActionContext.Provider>
  );
}
