// The slides viewer and its page picker travel together: the picker opens only from the viewer.
export { PDFPage } from './PDFPage';
export { PagePicker } from './PagePicker';
