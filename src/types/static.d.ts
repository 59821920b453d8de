// The screen markup of the module `static`, and HTML sources imported as text.
// A script file (no imports or exports), so both declarations are global.

interface Window {
  /** The whole screen markup, set by the module `static`. */
  static: string;
}

declare module "*.html" {
  const text: string;
  export default text;
}
