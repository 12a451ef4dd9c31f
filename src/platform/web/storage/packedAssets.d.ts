// Made by the build (tools/packedAssetsPlugin.ts): every packed file's text by its path.
declare module 'virtual:packed-assets' {
  const files: Record<string, string>;
  export default files;
}
