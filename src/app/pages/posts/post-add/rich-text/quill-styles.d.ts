// The editor's theme, read as text by the bundler and added to the page when the editor loads.
declare module 'quill/dist/quill.snow.css' {
  const styles: string;
  export default styles;
}
