// Swiper publishes its modules only through one barrel, and a bundle that meets the barrel on one
// screen puts every module it re-exports in the load of all of them. tsconfig.json maps these names to
// the single module files, so each screen carries only its own modules; the types come from the barrel.
declare module 'swiper/modules/a11y' {
  export { A11y as default } from 'swiper/modules';
}
declare module 'swiper/modules/free-mode' {
  export { FreeMode as default } from 'swiper/modules';
}
declare module 'swiper/modules/navigation' {
  export { Navigation as default } from 'swiper/modules';
}
declare module 'swiper/modules/pagination' {
  export { Pagination as default } from 'swiper/modules';
}
declare module 'swiper/modules/scrollbar' {
  export { Scrollbar as default } from 'swiper/modules';
}
declare module 'swiper/modules/thumbs' {
  export { Thumbs as default } from 'swiper/modules';
}
declare module 'swiper/modules/zoom' {
  export { Zoom as default } from 'swiper/modules';
}
