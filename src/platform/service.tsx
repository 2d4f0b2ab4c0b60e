import { createContext, useContext, type ReactNode } from 'react';

/**
 * A context for one device service: its provider, and a hook that throws when used
 * outside it (a screen without its service is a bug, not a silent no-op).
 */
export const serviceContext = <T,>(name: string) => {
  const Context = createContext<T | null>(null);
  const Provider = ({ value, children }: { value: T; children: ReactNode }) => (
    <Context.Provider value={value}>{children}</Context.Provider>
  );
  const useService = (): T => {
    const service = useContext(Context);
    if (service === null) throw new Error(`${name} is used outside its provider`);
    return service;
  };
  return [Provider, useService] as const;
};
