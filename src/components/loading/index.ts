/**
 * The loading indicators, registered app-wide for the screens to come: no screen of the app shows
 * one yet, so they load only when one is first drawn. The lower-case members take a `color`; the `Loading`
 * members draw in the surrounding text colour. Loading1 to Loading4 carry the
 * registered names of lower-case members ("loading1", "loading2", "loading3",
 * "loading5") and Loading5 carries "loading6".
 */
export { default as loading0 } from './loading0.vue';
export { default as loading1 } from './loading1.vue';
export { default as loading2 } from './loading2.vue';
export { default as loading3 } from './loading3.vue';
export { default as loading4 } from './loading4.vue';
export { default as loading5 } from './loading5.vue';
export { default as loading7 } from './loading7.vue';
export { default as loading8 } from './loading8.vue';
export { default as loading10 } from './loading10.vue';
export { default as loading11 } from './loading11.vue';
export { default as Loading1 } from './plain/Loading1.vue';
export { default as Loading2 } from './plain/Loading2.vue';
export { default as Loading3 } from './plain/Loading3.vue';
export { default as Loading4 } from './plain/Loading4.vue';
export { default as Loading5 } from './plain/Loading5.vue';
