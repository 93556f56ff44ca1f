/**
 * A platform pair is two files behind one import: Metro gives the web build `x.web.ts` and
 * Android `x.ts`, while tsc resolves the import to `x.ts` alone, so callers are checked against
 * the Android half only. Each pair's types file names the exports both halves share and checks
 * each half against them with this type: a missing export, an extra one or a different signature
 * in either half fails the typecheck.
 */
export type PlatformPair<
  Module,
  Native extends Exactly<Module, Native>,
  Web extends Exactly<Module, Web>,
> = [Native, Web];

/** The module's exports, and nothing else under any other name. */
type Exactly<Module, Half> = Module & {
  readonly [Name in Exclude<keyof Half, keyof Module>]: never;
};
