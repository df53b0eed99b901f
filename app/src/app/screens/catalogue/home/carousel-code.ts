/**
 * The carousel's code, loaded by the banner carousel once it is drawn: Swiper's element and the
 * two modules it uses, named here so that the build leaves out the other modules of
 * `swiper/modules` (a dynamic import of that index would bring every one of them, some 85 kB).
 */
export { register } from 'swiper/element';
export { A11y, Autoplay } from 'swiper/modules';
