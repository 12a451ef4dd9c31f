import type { Store } from '@reduxjs/toolkit';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

export type StoreLike = Store;

/** The screen with the state store within reach of everything it draws. */
export function withStore<P extends object>(Screen: ComponentType<P>, store: () => StoreLike): ComponentType<P> {
  function ScreenWithStore(props: P) {
    return (
      <Provider store={store()}>
        <Screen {...props} />
      </Provider>
    );
  }
  ScreenWithStore.displayName = `withStore(${Screen.displayName ?? Screen.name})`;
  return ScreenWithStore;
}
