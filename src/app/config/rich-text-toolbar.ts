/** Toolbar of the rich-text editor, bound once at the root. */
export const RICH_TEXT_TOOLBAR = [
  ['bold', 'italic', 'underline'],
  [{ header: 1 }, { header: 2 }],
  [{ align: [] }, { direction: 'rtl' }],
  [{ size: ['small', false, 'large'] }],
  [{ color: [] }, { background: [] }],
  ['clean'],
];
