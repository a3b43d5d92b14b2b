// An SVG imported with `?icon`: its data URL (see scripts/svg_icon.ts).
declare module '*.svg?icon' {
  const url: string;
  export default url;
}
