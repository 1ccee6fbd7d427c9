/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:page-loaders' {
  const loaders: Record<string, () => Promise<unknown>>
  export default loaders
}
