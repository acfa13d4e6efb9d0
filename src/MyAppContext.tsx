import { createContext, useContext } from "react";
import type { Navigator } from "./app/Navigator";
import type { AppAdapters, MirqalaApp } from "./platform/createApp";
import type { Platform } from "./platform/ports";
import type { ConnectivityState } from "./providers/ConnectivityState";
import { useNotifier, useNotifierValue } from "./ui/useNotifier";

export const AppContext = createContext<MirqalaApp | null>(null);

/** The application's long-lived objects, as the composition root built them. */
export function useAppState(): MirqalaApp {
  const value = useContext(AppContext);
  if (!value) throw new Error("useAppState outside MyApp");
  return value;
}

export function usePlatform(): Platform {
  return useAppState().adapters.platform;
}

/** The platform's adapters. */
export function useServices(): AppAdapters {
  return useAppState().adapters;
}

export function useNavigator(): Navigator {
  return useAppState().navigator;
}

/** The display language code; the caller redraws when it changes. */
export function useDisplayLanguage(): string {
  return useNotifierValue(useAppState().localeState, (state) => state.languageCode);
}

/** The connectivity state; the caller redraws when it changes. */
export function useConnectivityState(): ConnectivityState {
  return useNotifier(useAppState().connectivityState);
}
