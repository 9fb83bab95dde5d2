// What the browser tests load into a page: the module's JSON layer and the reader it is
// checked against.
export * from '../index';
export * from './parseJsonWithSource';
