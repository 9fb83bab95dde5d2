// The H5 page kit, built as `dist/message-center-h5.js`: one classic script that an H5 page
// includes. It leaves nothing in the page's globals but `window.Toaster`.
import { startH5Kit } from './startH5Kit';

startH5Kit(window);
