// A file imported with "?url" is served by the build; the import gives its address.
declare module '*?url' {
  const url: string;
  export default url;
}
