import { createContext, useContext, useState, type ReactNode } from 'react';
import { GalleryCardsProvider } from './GalleryCardsProvider';
import { MainProvider } from './MainProvider';
import { NativeAdScreenProvider } from './NativeAdScreenProvider';

interface AppState {
  main: MainProvider;
  nativeAdScreen: NativeAdScreenProvider;
  galleryCards: GalleryCardsProvider;
}

const AppStateContext = createContext<AppState | null>(null);

function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('App state used outside <AppProviders>');
  return state;
}

/** Creates the three app-wide notifiers once, for the whole run, and gives them to every screen. */
export function AppProviders({ children }: { children: ReactNode }) {
  const [state] = useState<AppState>(() => ({
    main: new MainProvider(),
    nativeAdScreen: new NativeAdScreenProvider(),
    galleryCards: new GalleryCardsProvider(),
  }));
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The notifier itself; combine with `useNotifier` to re-render on the fields read. */
export const useMainProvider = (): MainProvider => useAppState().main;
export const useNativeAdScreenProvider = (): NativeAdScreenProvider => useAppState().nativeAdScreen;
export const useGalleryCardsProvider = (): GalleryCardsProvider => useAppState().galleryCards;
