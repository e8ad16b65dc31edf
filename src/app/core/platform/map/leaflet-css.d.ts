// Leaflet's stylesheet, read as text (import attribute `loader: 'text'`) and added with the first map.
declare module 'leaflet/dist/leaflet.css' {
  const css: string;
  export default css;
}
