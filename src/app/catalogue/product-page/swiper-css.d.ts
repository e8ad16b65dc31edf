// Swiper Element's module styles, read as text (import attribute `loader: 'text'`) and handed to the
// sliders through `injectStyles`, since the page's own styles do not reach their shadow trees.
declare module 'swiper/element/css/navigation' {
  const css: string;
  export default css;
}
declare module 'swiper/element/css/pagination' {
  const css: string;
  export default css;
}
declare module 'swiper/element/css/zoom' {
  const css: string;
  export default css;
}
declare module 'swiper/element/css/free-mode' {
  const css: string;
  export default css;
}
declare module 'swiper/element/css/a11y' {
  const css: string;
  export default css;
}
