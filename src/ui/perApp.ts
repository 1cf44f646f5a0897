// State an app instance keeps for as long as it runs, apart from its screens' models: kept by an
// object that lives exactly as long (its root stack, its auth port), so the two phones of the web
// page each keep their own.

/** The value kept for `app`, made by `make` the first time it is asked for. */
export function perApp<V>(make: () => V): (app: object) => V {
  const byApp = new WeakMap<object, V>();
  return (app) => {
    let value = byApp.get(app);
    if (value === undefined) byApp.set(app, (value = make()));
    return value;
  };
}
