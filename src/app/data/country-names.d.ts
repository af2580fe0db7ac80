// The package's small name table (code -> English name); imported as JSON by the bundler.
declare module 'countries-list/minimal/countries.en.min.json' {
  const names: Record<string, string>;
  export default names;
}
