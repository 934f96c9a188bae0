/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/** Installs its mouse-to-touch listeners when loaded; it exports nothing. */
declare module '@vant/touch-emulator';
