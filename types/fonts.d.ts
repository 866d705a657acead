// Font files are assets: Metro hands phones their asset id and the web their address.
declare module '*.woff2' {
  const asset: number | string;
  export default asset;
}
