// Made by the build (tools/packedAssetsPlugin.ts) from package.json.
declare module 'virtual:app-manifest' {
  const manifest: {
    name: string;
    version: string;
    /** Library name and version specifier, in package.json's order. */
    dependencies: [string, string][];
  };
  export default manifest;
}
