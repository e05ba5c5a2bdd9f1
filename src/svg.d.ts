/** An SVG file imported by a script: its text (the build reads `.svg` imports as text). */
declare module '*.svg' {
  const text: string;
  export default text;
}
