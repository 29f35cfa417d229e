// The rich-text editor's page parts, built from frame/ by the plugin in vite.config.ts.
declare module 'virtual:editor-frame-page' {
  /** The page's script, a file of the app. */
  export const frameScriptUrl: string;
  /** The page's stylesheet, its font inside. */
  export const frameCss: string;
}
