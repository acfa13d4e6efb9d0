import { createContext, useContext } from "react";
import type { MyAppState } from "./MyAppState";
import type { AppServices } from "./platform/AppServices";
import type { Platform } from "./platform/ports";
import type { ConnectivityState } from "./providers/ConnectivityState";
import type { LocaleState } from "./providers/localization";
import type { Navigator } from "./providers/Navigator";
import { useNotifier } from "./useNotifier";

/** What MyApp offers to every screen: the platform services, the shared state objects, navigation. */
export interface AppContextValue {
  platform: Platform;
  services: AppServices;
  state: MyAppState;
  localeState: LocaleState;
  navigator: Navigator;
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error("useAppContext outside MyApp");
  return value;
}

export function usePlatform(): Platform {
  return useAppContext().platform;
}

export function useServices(): AppServices {
  return useAppContext().services;
}

export function useAppState(): MyAppState {
  return useAppContext().state;
}

export function useNavigator(): Navigator {
  return useAppContext().navigator;
}

/** The display language code; the caller redraws when it changes. */
export function useDisplayLanguage(): string {
  return useNotifier(useAppContext().localeState).languageCode;
}

/** The connectivity state; the caller redraws when it changes. */
export function useConnectivityState(): ConnectivityState {
  return useNotifier(useAppContext().state.connectivityState);
}
