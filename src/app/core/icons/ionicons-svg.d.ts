/** An ionicons SVG file, imported `with { type: 'text' }`: its text. */
declare module 'ionicons-svg/*.svg' {
  const svg: string;
  export default svg;
}
