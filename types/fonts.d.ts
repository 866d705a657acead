// Font files are assets: Metro hands the importer their asset id.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
