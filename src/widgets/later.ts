/** A module fetched on first ask, and kept; one that failed to arrive is asked for again next time. */
export interface Later<Module> {
  /** The module, once it has arrived. */
  readonly loaded: () => Module | undefined;
  readonly load: () => Promise<Module>;
}

export const later = <Module>(fetch: () => Promise<Module>): Later<Module> => {
  let loading: Promise<Module> | undefined;
  let module: Module | undefined;
  return {
    loaded: () => module,
    load: () =>
      (loading ??= fetch().then(
        (arrived) => (module = arrived),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
  };
};
